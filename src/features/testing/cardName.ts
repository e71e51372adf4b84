// Test helpers: booking cards found by their accessible name, which reads the card's texts in order
// (see bookingCardName): the number stands right before the date, which begins with "At" (in the language
// on screen).
import { LocaleString } from '../../i18n';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The word before the date in every language, as a whole word.
const atDate = `(${Object.values(LocaleString)
  .map((table) => escaped(table.at_date))
  .join('|')})( |$)`;

/** The name of the card of the booking with this number ("#" signs removed, as the card shows it). */
export function cardNamed(bookingNo: string): RegExp {
  return new RegExp(`(^| )${escaped(bookingNo.replace(/#/g, ''))} ${atDate}`);
}

/** The name of any booking card. */
export const anyCardName = new RegExp(` ${atDate}`);
