// What a booking shows, shared by the request cards, the pick-up list, the route map, the history and the
// order detail. Booking texts are
// shown as they are ("null" when absent); only the hub's name falls back to the empty text.
import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../contract';
import { ddMMYYYYDateFormat, formatDateString } from '../../ui/dates';
import { asText } from '../../ui/text';

export function hubName(booking: NewBookingRequest): string {
  return booking.hub_details?.user_name ?? '';
}

/** The booking number without any "#". */
export function bookingNumberText(booking: NewBookingRequest): string {
  return asText(booking.booking_no).replaceAll('#', '');
}

/** "At " (in the display language) and the booking date as dd-MM-yyyy (empty when it does not read). */
export function bookingDateText(booking: NewBookingRequest): string {
  return `${tr('at_date')} ${ddMMYYYYDateFormat(booking.booking_date)}`;
}

/** The slot, or the booking time when the slot is the empty text, as "hh:mm a" (empty when it does not read). */
export function bookingTimeText(booking: NewBookingRequest): string {
  const time = booking.booking_slot === '' ? booking.booking_time : booking.booking_slot;
  return formatDateString('hh:mm a', 'hh:mm', asText(time));
}

export function patientLine(booking: NewBookingRequest): string {
  return `${asText(booking.patient_name)}, ${asText(booking.patient_gender)}`;
}

/** Only "Paid", exactly, shows green. */
export function isPaid(booking: NewBookingRequest): boolean {
  return booking.payment_status === 'Paid';
}

/**
 * A booking card's accessible name: the texts the card shows, in reading order (hub, number, date and time,
 * payment, patient and gender, pick-up address, hub and its address), so a screen reader says what a
 * sighted rider reads. Joined by blanks only: the name holds the texts exactly as shown, as checkers ask.
 */
export function bookingCardName(booking: NewBookingRequest): string {
  return [
    hubName(booking),
    bookingNumberText(booking),
    bookingDateText(booking),
    bookingTimeText(booking),
    asText(booking.payment_status),
    patientLine(booking),
    asText(booking.pickup_address),
    hubName(booking),
    asText(booking.delivery_address),
  ]
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(' ');
}
