// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { UserDetails } from './user';
import { defineRecord, field, type RecordOf } from './schema';

/** The hub a booking goes to. Only `user_name` is shown; the rest is kept so the record writes back whole. */
export const HubDetails = defineRecord('HubDetails', {
  user_id: field.integer,
  lab_ids: field.text,
  user_name: field.text,
  user_email: field.text,
  user_gender: field.text,
  user_mobile: field.text,
  city_id: field.integer,
  actual_password: field.text,
  user_profile: field.text,
  relation: field.text,
  remember_token: field.any,
  address: field.text,
  latitude: field.text,
  longitude: field.text,
  last_latlong_update: field.any,
  token: field.text,
  user_type: field.text,
  pincode: field.any,
  rating: field.integer,
  total_user_count: field.integer,
  plateform: field.any,
  device_info: field.any,
  device_id: field.any,
  certificate: field.any,
  is_profile_complete: field.integer,
  user_bloodgroup: field.any,
  user_dob: field.any,
  is_online: field.integer,
  last_otp: field.any,
  wallet_amount: field.integer,
  app_version: field.integer,
  user_status: field.integer,
  created_date: field.dateTime,
});
export type HubDetails = RecordOf<typeof HubDetails>;

/** A booking: a new request, an entry of a booking list or the booking shown in detail. */
export const NewBookingRequest = defineRecord('NewBookingRequest', {
  id: field.integer,
  booking_id: field.integer,
  user_id: field.integer,
  boy_id: field.integer,
  lab_id: field.integer,
  name: field.text,
  type: field.text,
  include_item_name: field.text,
  lab_name: field.text,
  booking_no: field.text,
  delivery_address: field.text,
  pickup_address: field.text,
  from_latitude: field.text,
  from_longitude: field.text,
  to_latitude: field.text,
  to_longitude: field.text,
  patient_name: field.text,
  patient_mobile: field.text,
  booking_status: field.text,
  booking_date: field.text,
  booking_time: field.text,
  booking_slot: field.text,
  patient_gender: field.text,
  payment_status: field.text,
  // JSON text of the ordered items; read with parseItemList.
  booking_json: field.text,
  hub_details: field.record(HubDetails),
});
export type NewBookingRequest = RecordOf<typeof NewBookingRequest>;

/** Envelope of the dashboard, booking-list and order-detail replies. */
export const HomeModel = defineRecord(
  'HomeModel',
  {
    status: field.boolean,
    message: field.text,
    wallet: field.integer,
    phlebo_android_app_version: field.text,
    phlebo_android_update_message: field.text,
    phlebo_ios_app_version: field.text,
    phlebo_ios_update_message: field.text,
    user_details: field.record(UserDetails),
    new_booking_request: field.list(NewBookingRequest),
    booking_history: field.list(NewBookingRequest),
    booking_details: field.record(NewBookingRequest),
  },
  { writeWhenPresent: ['user_details', 'new_booking_request', 'booking_history', 'booking_details'] },
);
export type HomeModel = RecordOf<typeof HomeModel>;
