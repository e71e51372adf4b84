// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, type RecordOf } from './schema';

/** One notification kept by the backend for the rider. */
export const NotificationList = defineRecord('NotificationList', {
  notification_id: field.integer,
  user_id: field.integer,
  from_id: field.integer,
  to_id: field.integer,
  notification_title: field.text,
  notification_message: field.text,
  type: field.text,
  any_id: field.integer,
  is_read: field.integer,
  image_path: field.text,
  notification_status: field.integer,
  // "yyyy-MM-dd HH:mm:ss", formatted for display by the screen.
  created_date: field.text,
});
export type NotificationList = RecordOf<typeof NotificationList>;

/** Reply of "get-rider-notification". */
export const NotificationModel = defineRecord(
  'NotificationModel',
  {
    status: field.boolean,
    message: field.text,
    notification_list: field.list(NotificationList),
  },
  { writeWhenPresent: ['notification_list'] },
);
export type NotificationModel = RecordOf<typeof NotificationModel>;
