// The endpoints of the API: each one's name, method and reply, for the app and the backend. Their request
// bodies are the backend's schemas (`zodSchemas.ts`: `requestSchemas`, and their type `RequestBody`).
import { HomeModel } from './bookings';
import { NotificationModel } from './notifications';
import { ProfileModel } from './profile';
import { SampleCollectionResponse } from './samples';
import { StatusReply } from './status';
import { LoginModel } from './user';

/** Where the endpoints live on the API origin. */
export const API_PATH = '/api/v1/Authenticate';

const endpoints = {
  loginUser: { name: 'login-user', method: 'POST', reply: LoginModel },
  changeOnlineStatus: { name: 'change-online-status', method: 'POST', reply: StatusReply },
  deliveryBoyDashboard: { name: 'delivery-boy-dashboard', method: 'POST', reply: HomeModel },
  getBookingHistory: { name: 'get-booking-history', method: 'POST', reply: HomeModel },
  getOrderDetail: { name: 'get-order-detail', method: 'POST', reply: HomeModel },
  riderStatus: { name: 'rider-status', method: 'POST', reply: StatusReply },
  getSampleCollection: { name: 'get-sample-collection', method: 'POST', reply: SampleCollectionResponse },
  checkBarcode: { name: 'check-barcode', method: 'POST', reply: SampleCollectionResponse },
  getRiderNotification: { name: 'get-rider-notification', method: 'GET', reply: NotificationModel },
  deliveryBoyProfile: { name: 'delivery-boy-profile', method: 'GET', reply: ProfileModel },
  deleteAccount: { name: 'delete-account', method: 'POST', reply: StatusReply },
  // A multipart form (its text fields in `requestSchemas`).
  updateProfile: { name: 'update-profile', method: 'POST', reply: LoginModel },
} as const;

type Catalogue = typeof endpoints;
export type EndpointKey = keyof Catalogue;
export type EndpointName = Catalogue[EndpointKey]['name'];

/** Each endpoint's name by its key: `Endpoints.riderStatus` is "rider-status". */
export const Endpoints = Object.fromEntries(
  Object.entries(endpoints).map(([key, endpoint]) => [key, endpoint.name]),
) as { readonly [K in EndpointKey]: Catalogue[K]['name'] };

/** Every endpoint name. */
export const ENDPOINT_NAMES = Object.values(endpoints).map((endpoint) => endpoint.name) as EndpointName[];

/** The catalogue entry of an endpoint name, or undefined for a name that is none. */
export function endpointNamed(name: string): Catalogue[EndpointKey] | undefined {
  return Object.values(endpoints).find((endpoint) => endpoint.name === name);
}
