// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, type RecordOf } from './schema';

/** The rider, as the login, dashboard and profile replies carry it. */
export const UserDetails = defineRecord('UserDetails', {
  user_id: field.integer,
  user_name: field.text,
  user_email: field.text,
  user_gender: field.text,
  user_mobile: field.text,
  user_profile: field.text,
  latitude: field.text,
  longitude: field.text,
  last_latlong_update: field.text,
  user_type: field.text,
  plateform: field.text,
  device_info: field.text,
  device_id: field.text,
  is_online: field.integer,
  // The backend sends this as a number or a text, depending on the build that wrote it.
  app_version: field.jsonText,
  user_status: field.integer,
});
export type UserDetails = RecordOf<typeof UserDetails>;

/** Reply of "login-user" and "update-profile". */
export const LoginModel = defineRecord(
  'LoginModel',
  {
    status: field.boolean,
    message: field.text,
    user_detail: field.record(UserDetails),
    token: field.text,
    last_otp: field.text,
  },
  { writeWhenPresent: ['user_detail'] },
);
export type LoginModel = RecordOf<typeof LoginModel>;
