// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, type RecordOf } from './schema';

/** The reply of an endpoint that only says whether it worked: "status" and "message". */
export const StatusReply = defineRecord('StatusReply', {
  status: field.boolean,
  message: field.text,
});
export type StatusReply = RecordOf<typeof StatusReply>;
