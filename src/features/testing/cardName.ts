// Test helpers: booking cards found by their accessible name, which reads the card's texts in order
// (see bookingCardName): the number stands right before the date, which begins with "At".

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name of the card of the booking with this number ("#" signs removed, as the card shows it). */
export function cardNamed(bookingNo: string): RegExp {
  return new RegExp(`(^| )${escaped(bookingNo.replace(/#/g, ''))} At\\b`);
}

/** The name of any booking card. */
export const anyCardName = / At\b/;
