import { backendText } from './backendMessages';
import { setDisplayLocale, type LocaleName } from './index';

afterEach(() => setDisplayLocale('en_US'));

describe('backendText', () => {
  test.each([
    ['en_US', 'Barcode verified', 'Barcode verified'],
    ['gu_IN', 'Barcode verified', 'બારકોડ બરાબર છે'],
    ['hi_IN', 'Booking request accepted', 'बुकिंग स्वीकार की'],
    // A message the table already held for the app's own use.
    ['hi_IN', 'Please ask customer to complete order payment first', 'कृपया ग्राहक से पहले ऑर्डर का भुगतान करवाएँ'],
    // A message holding a value keeps the value.
    ['gu_IN', 'Barcode T-15-0 is already used', 'બારકોડ T-15-0 પહેલેથી વપરાયેલો છે'],
    ['en_US', 'Barcode T-15-0 is already used', 'Barcode T-15-0 is already used'],
    // Any other message, and a known one written otherwise, as sent.
    ['gu_IN', 'Rider suspended', 'Rider suspended'],
    ['gu_IN', 'barcode verified', 'barcode verified'],
    ['hi_IN', 'Invalid mobile_number', 'Invalid mobile_number'],
    ['hi_IN', '', ''],
  ] as [LocaleName, string, string][])('%s shows %j as %j', (locale, message, shown) => {
    setDisplayLocale(locale);
    expect(backendText(message)).toBe(shown);
  });
});
