// The endpoints of the API: each one's name, method, request body and reply, for the app and the backend.
import { HomeModel } from './bookings';
import { NotificationModel } from './notifications';
import { ProfileModel } from './profile';
import {
  BarcodeRequest,
  BookingIdRequest,
  DashboardRequest,
  HistoryRequest,
  LoginRequest,
  NoRequestBody,
  OnlineStatusRequest,
  ProfileUpdateFields,
  RiderStatusRequest,
} from './requests';
import { SampleCollectionResponse } from './samples';
import type { z } from './schema';
import { StatusReply } from './status';
import { LoginModel } from './user';

/** Where the endpoints live on the API origin. */
export const API_PATH = '/api/v1/Authenticate';

export const endpoints = {
  loginUser: { name: 'login-user', method: 'POST', request: LoginRequest, reply: LoginModel },
  changeOnlineStatus: {
    name: 'change-online-status',
    method: 'POST',
    request: OnlineStatusRequest,
    reply: StatusReply,
  },
  deliveryBoyDashboard: {
    name: 'delivery-boy-dashboard',
    method: 'POST',
    request: DashboardRequest,
    reply: HomeModel,
  },
  getBookingHistory: {
    name: 'get-booking-history',
    method: 'POST',
    request: HistoryRequest,
    reply: HomeModel,
  },
  getOrderDetail: { name: 'get-order-detail', method: 'POST', request: BookingIdRequest, reply: HomeModel },
  riderStatus: { name: 'rider-status', method: 'POST', request: RiderStatusRequest, reply: StatusReply },
  getSampleCollection: {
    name: 'get-sample-collection',
    method: 'POST',
    request: BookingIdRequest,
    reply: SampleCollectionResponse,
  },
  checkBarcode: {
    name: 'check-barcode',
    method: 'POST',
    request: BarcodeRequest,
    reply: SampleCollectionResponse,
  },
  getRiderNotification: {
    name: 'get-rider-notification',
    method: 'GET',
    request: NoRequestBody,
    reply: NotificationModel,
  },
  deliveryBoyProfile: {
    name: 'delivery-boy-profile',
    method: 'GET',
    request: NoRequestBody,
    reply: ProfileModel,
  },
  deleteAccount: { name: 'delete-account', method: 'POST', request: NoRequestBody, reply: StatusReply },
  // A multipart form: these are its text fields.
  updateProfile: { name: 'update-profile', method: 'POST', request: ProfileUpdateFields, reply: LoginModel },
} as const;

type Catalogue = typeof endpoints;
export type EndpointKey = keyof Catalogue;
export type EndpointName = Catalogue[EndpointKey]['name'];

/** Each endpoint's name by its key: `Endpoints.riderStatus` is "rider-status". */
export const Endpoints = Object.fromEntries(
  Object.entries(endpoints).map(([key, endpoint]) => [key, endpoint.name]),
) as { readonly [K in EndpointKey]: Catalogue[K]['name'] };

/** The body the app sends to an endpoint, as the endpoint's request schema takes it. */
export type RequestBody<K extends EndpointKey> = z.input<Catalogue[K]['request']>;

/** Every endpoint name. */
export const ENDPOINT_NAMES = Object.values(endpoints).map((endpoint) => endpoint.name) as EndpointName[];

/** The catalogue entry of an endpoint name, or undefined for a name that is none. */
export function endpointNamed(name: string): Catalogue[EndpointKey] | undefined {
  return Object.values(endpoints).find((endpoint) => endpoint.name === name);
}
