// Request bodies of the endpoints, as the backend checks them and the app sends them.
import { z } from './schema';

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

/** The rider's actions on a booking, the "response_status" of "rider-status". */
export const RIDER_ACTIONS = [
  'ResponsedByBoy',
  'CancelByBoy',
  'AtDestination',
  'PickedupByBoy',
  'DroptoDestination',
] as const;
export type RiderAction = (typeof RIDER_ACTIONS)[number];

/** The lists "get-booking-history" gives by its "type". */
export const HISTORY_TYPES = ['PendingPickup', 'DeliveryPending', 'Complete'] as const;
export type HistoryType = (typeof HISTORY_TYPES)[number];

export const MAX_BARCODE_LENGTH = 128;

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
