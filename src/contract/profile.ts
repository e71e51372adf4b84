// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { UserDetails } from './user';
import { defineRecord, field, type RecordOf } from './schema';

/** The service's support contacts. */
export const Support = defineRecord('Support', {
  support_mobile: field.text,
  support_mobile2: field.text,
  support_email: field.text,
  support_email2: field.text,
});
export type Support = RecordOf<typeof Support>;

/** Reply of "delivery-boy-profile". */
export const ProfileModel = defineRecord(
  'ProfileModel',
  {
    status: field.boolean,
    message: field.text,
    total_earning: field.integer,
    total_complete_ride: field.integer,
    total_rejected_ride: field.integer,
    support: field.record(Support),
    user_details: field.record(UserDetails),
  },
  { writeWhenPresent: ['support', 'user_details'] },
);
export type ProfileModel = RecordOf<typeof ProfileModel>;
