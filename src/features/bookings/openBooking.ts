import type { NewBookingRequest } from '../../models/homeModel';
import { push } from '../../ui/navigation';

/**
 * What the order detail is opened with: the booking's `booking_id` (the key of the detail request) and its
 * `id` (the id its status steps name). Without `id` the loaded booking's own id is used.
 */
export interface OrderDetailParams {
  bookingId?: number;
  id?: number;
}

/** The order detail's parameters for a booking. */
export function orderDetailParams(booking: Pick<NewBookingRequest, 'id' | 'booking_id'>): OrderDetailParams {
  return { bookingId: booking.booking_id, id: booking.id };
}

/** Opens the order detail of a booking: from a card, the map, the history or a tapped notification. */
export function openOrderDetail(booking: Pick<NewBookingRequest, 'id' | 'booking_id'>): void {
  push('OrderDetailScreen', { ...orderDetailParams(booking) });
}
