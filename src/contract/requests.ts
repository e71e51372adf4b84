// The values request bodies take, for the app that sends them; the backend's schemas of the bodies
// (`zodSchemas.ts`) are built from the same constants.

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
