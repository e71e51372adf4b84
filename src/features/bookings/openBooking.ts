import type { NewBookingRequest } from '../../contract';
import { push, type OrderDetailParams } from '../../ui/navigation';

export type { OrderDetailParams };

/** The order detail's parameters for a booking. */
export function orderDetailParams(booking: Pick<NewBookingRequest, 'id' | 'booking_id'>): OrderDetailParams {
  return { bookingId: booking.booking_id, id: booking.id };
}

/** Opens the order detail of a booking: from a card, the map, the history or a tapped notification. */
export function openOrderDetail(booking: Pick<NewBookingRequest, 'id' | 'booking_id'>): void {
  push('OrderDetailScreen', { ...orderDetailParams(booking) });
}
