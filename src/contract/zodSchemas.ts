// The contract as zod schemas, for the backend (which checks every request with them) and the tests (which
// check every reply with them). The app never imports this module: it reads replies with the records'
// field loop, and zod stays out of its bundles. The reply schemas are built from the records' own field
// tables, so both readings follow one declaration.
import { z } from 'zod';

import { endpointNamed, type EndpointKey } from './endpoints';
import { HISTORY_TYPES, MAX_BARCODE_LENGTH, RIDER_ACTIONS } from './requests';
import {
  ELEMENT_NAMES,
  absentValue,
  isInteger,
  isRecordDef,
  type FieldTable,
  type Kind,
  type RecordCalls,
  type Shape,
} from './schema';
import { parseIsoDateTime, type DateTimeValue } from './dateTime';

// Before any schema is made or parsed: zod's own code generation (and even its probe for it, a
// `new Function`) is refused by the web build's content security policy.
z.config({ jitless: true });

export { z };

// ---- Replies: the records as zod schemas ---------------------------------------------------------

const integerSchema = z.number().refine(isInteger, 'expected integer');

const dateTimeSchema = z.string().transform((text, ctx): DateTimeValue => {
  const value = parseIsoDateTime(text);
  if (value !== undefined) return value;
  ctx.issues.push({ code: 'custom', message: 'expected ISO 8601 date-time text', input: text });
  return z.NEVER;
});

/** The schema of a present (not null) JSON value of a kind. */
function presentSchema(k: Kind<unknown, boolean>): z.ZodType {
  switch (k.kind) {
    case 'text':
      return z.string();
    case 'boolean':
      return z.boolean();
    case 'integer':
      return integerSchema;
    case 'number':
      return z.number();
    case 'any':
      return z.json();
    case 'jsonText':
      return z.json().transform((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
    case 'dateTime':
      return dateTimeSchema;
    case 'record':
      return recordSchema(k.inner as RecordCalls<FieldTable>);
    case 'list': {
      const element = k.inner!;
      if (isRecordDef(element)) return z.array(recordSchema(element));
      if (element.kind === 'any') return z.array(z.json());
      if (!(element.kind in ELEMENT_NAMES)) throw new Error('list elements are records or plain values');
      return z.array(presentSchema(element));
    }
    case 'local':
      return z.never();
  }
}

/** The schema of one field inside its record's object: absent, null or a present value. */
function fieldSchema(k: Kind<unknown, boolean>): z.ZodType {
  // A local field reads nothing from JSON: whatever the key holds, the field takes its initial value.
  if (k.kind === 'local')
    return z
      .unknown()
      .optional()
      .transform(() => absentValue(k));
  return presentSchema(k)
    .nullish()
    .transform((v) => (v === null || v === undefined ? absentValue(k) : v));
}

const schemaByRecord = new WeakMap<object, z.ZodType>();

/** The zod schema of a record's JSON object, giving the record `fromJson` gives. */
export function recordSchema<F extends FieldTable>(def: RecordCalls<F>): z.ZodType<Shape<F>> {
  let schema = schemaByRecord.get(def);
  if (schema === undefined) {
    const fields: FieldTable = def.fields;
    schema = z.object(Object.fromEntries(Object.keys(fields).map((key) => [key, fieldSchema(fields[key])])));
    schemaByRecord.set(def, schema);
  }
  return schema as z.ZodType<Shape<F>>;
}

/** The reply schema of an endpoint name, or undefined for a name that is none. */
export function replySchemaNamed(name: string): z.ZodType | undefined {
  const endpoint = endpointNamed(name);
  return endpoint === undefined ? undefined : recordSchema(endpoint.reply as RecordCalls<FieldTable>);
}

// ---- Requests ------------------------------------------------------------------------------------

/** An id sent as decimal text (the app's form) or as a number. */
export const idField = z
  .union([
    z
      .string()
      .trim()
      .regex(/^\d{1,15}$/),
    z.number().int().nonnegative(),
  ])
  .transform((v) => Number(v));

export const optionalText = (max: number) => z.string().max(max).nullish();

/** A coordinate sent as text or number; anything that is not a number (such as "null") is kept as unknown. */
export const coordinateField = z.union([z.string().max(40), z.number()]).nullish();

export const LoginRequest = z.object({
  mobile_number: z.string().trim().min(1).max(20),
  password: z.string().min(1).max(200),
  platform: optionalText(50),
  user_type: optionalText(50),
});

export const OnlineStatusRequest = z.object({
  is_online: z.union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)]),
});

export const DashboardRequest = z
  .object({
    token: optionalText(4096),
    app_version: optionalText(50),
    platform: optionalText(50),
    device_info: optionalText(500),
    latitude: coordinateField,
    longitude: coordinateField,
  })
  .nullish();

export const HistoryRequest = z.object({ type: z.enum(HISTORY_TYPES) });

export const BookingIdRequest = z.object({ booking_id: idField });

export const BarcodeRequest = z.object({ barcode: z.string().max(MAX_BARCODE_LENGTH) });

export const RiderStatusRequest = z.object({
  id: idField,
  response_status: z.enum(RIDER_ACTIONS),
  reject_reason: optionalText(500),
  latitude: coordinateField,
  longitude: coordinateField,
  // For "PickedupByBoy": the samples as SampleSubmission text.
  barcode: optionalText(100_000),
});

/** The decoded "barcode" text of a "PickedupByBoy" step: {"sample_details": [...]}. */
export const SampleSubmission = z.object({
  sample_details: z
    .array(
      z.object({
        order_id: z.number().int().nullish(),
        sample_name: z.string().max(200).nullish(),
        barcode: z.string().max(MAX_BARCODE_LENGTH).nullish(),
      }),
    )
    .max(50),
});

/** The text fields of the "update-profile" multipart form (the photo comes beside them). */
export const ProfileUpdateFields = z.object({
  user_name: z.string().max(100),
  user_email: z.union([z.literal(''), z.email().max(200)]),
  user_gender: z.string().max(30),
});

/** A request without a body to check. */
export const NoRequestBody = z.unknown();

/** Each endpoint's request body schema, by the catalogue's key. */
export const requestSchemas = {
  loginUser: LoginRequest,
  changeOnlineStatus: OnlineStatusRequest,
  deliveryBoyDashboard: DashboardRequest,
  getBookingHistory: HistoryRequest,
  getOrderDetail: BookingIdRequest,
  riderStatus: RiderStatusRequest,
  getSampleCollection: BookingIdRequest,
  checkBarcode: BarcodeRequest,
  getRiderNotification: NoRequestBody,
  deliveryBoyProfile: NoRequestBody,
  deleteAccount: NoRequestBody,
  // A multipart form: these are its text fields.
  updateProfile: ProfileUpdateFields,
} as const satisfies Record<EndpointKey, z.ZodType>;

/** The body the app sends to an endpoint, as the endpoint's request schema takes it. */
export type RequestBody<K extends EndpointKey> = z.input<(typeof requestSchemas)[K]>;
