import { apiOrigin } from '../config';

export const Endpoints = {
  loginUser: 'login-user',
  changeOnlineStatus: 'change-online-status',
  deliveryBoyDashboard: 'delivery-boy-dashboard',
  getBookingHistory: 'get-booking-history',
  getOrderDetail: 'get-order-detail',
  riderStatus: 'rider-status',
  getSampleCollection: 'get-sample-collection',
  checkBarcode: 'check-barcode',
  getRiderNotification: 'get-rider-notification',
  deliveryBoyProfile: 'delivery-boy-profile',
  deleteAccount: 'delete-account',
  updateProfile: 'update-profile',
} as const;

export type EndpointName = (typeof Endpoints)[keyof typeof Endpoints];

/** Full address of an endpoint: the API origin, the API path, the name. */
export function endpointUrl(name: EndpointName): string {
  return `${apiOrigin()}/api/v1/Authenticate/${name}`;
}

/** Base address of the images the backend serves; a stored path is appended to it. */
export function imageBaseUrl(): string {
  return `${apiOrigin()}/images/`;
}
