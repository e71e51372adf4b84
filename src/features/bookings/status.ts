// The words of the booking workflow: the statuses a booking passes through, the rider's actions on it and
// the lists the backend keeps of it. A constant and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { RIDER_ACTIONS, type HistoryType, type RiderAction } from '../../contract';

export { RIDER_ACTIONS, type RiderAction };

/** A booking's "booking_status", from the offer to the hand-over at the hub (and a rejected offer). */
export const BookingStatus = {
  pending: 'Pending',
  accepted: 'Accepted',
  atDestination: 'AtDestination',
  pickup: 'Pickup',
  dropped: 'Dropped',
  rejected: 'Rejected',
} as const;

export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];

/** The rider's actions on a booking, as the backend spells them ("response_status" of "rider-status"). */
export const RiderActions = {
  accept: 'ResponsedByBoy',
  reject: 'CancelByBoy',
  atDestination: 'AtDestination',
  pickedUp: 'PickedupByBoy',
  dropped: 'DroptoDestination',
} as const satisfies Record<string, RiderAction>;

/** The booking lists of "get-booking-history", by its "type". */
export const BookingList = {
  pickup: 'PendingPickup',
  delivery: 'DeliveryPending',
  complete: 'Complete',
} as const satisfies Record<string, HistoryType>;

export type BookingList = HistoryType;

/** The key of the text shown when a rider who is offline tries to accept a request. */
export const OFFLINE_ACCEPT_MESSAGE = 'update_online_status';
