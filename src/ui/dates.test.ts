import { ddMMYYYYDateFormat, formatDateString } from './dates';

describe('formatDateString', () => {
  test.each([
    ['hh:mm a', 'hh:mm', '09:30', '09:30 AM'],
    ['hh:mm a', 'hh:mm', '12:15', '12:15 PM'],
    // lenient reading: an hour past 12 rolls into the afternoon, trailing seconds are ignored
    ['hh:mm a', 'hh:mm', '14:00', '02:00 PM'],
    ['hh:mm a', 'hh:mm', '00:30', '12:30 AM'],
    ['hh:mm a', 'hh:mm a', '12:15 AM', '12:15 AM'],
    ['HH:mm', 'hh:mm a', '07:45 pm', '19:45'],
    ['hh:mm a', 'hh:mm', '09:30:00', '09:30 AM'],
    ['hh:mm a', 'hh:mm', '', ''],
    ['hh:mm a', 'hh:mm', 'half past nine', ''],
    ['hh:mm a', 'hh:mm', 'null', ''],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '2024-03-07 18:05:00', '07-03-2024 06:05 PM'],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '2024-03-07 00:00:00', '07-03-2024 12:00 AM'],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '2024-03-07 18:05:00.000000Z', '07-03-2024 06:05 PM'],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '2024-03-32 10:00:00', '01-04-2024 10:00 AM'],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '07/03/2024 18:05', ''],
    ['dd-MM-yyyy hh:mm a', 'yyyy-MM-dd HH:mm:ss', '', ''],
    // a pattern the formatter refuses is a failure like any other
    ['hh:mm bogus', 'hh:mm', '09:30', ''],
    // numbers only: a month name is neither read nor written
    ['dd MMM yyyy', 'yyyy-MM-dd HH:mm:ss', '2024-03-07 18:05:00', ''],
    ['dd-MM-yyyy', 'dd MMM yyyy', '07 Mar 2024', ''],
  ])('%j from %j: %j gives %j', (output, input, text, expected) => {
    expect(formatDateString(output, input, text)).toBe(expected);
  });

  test('a missing value gives the empty text', () => {
    expect(formatDateString('hh:mm a', 'hh:mm', null)).toBe('');
    expect(formatDateString('hh:mm a', 'hh:mm', undefined)).toBe('');
  });
});

describe('ddMMYYYYDateFormat', () => {
  test.each([
    ['2024-03-07', '07-03-2024'],
    ['2024-03-07 18:05:00', '07-03-2024'],
    ['2024-03-07T18:05:00', '07-03-2024'],
    ['2024-03-07T23:30:00Z', '07-03-2024'],
    ['2024-03-07T00:30:00+05:30', '07-03-2024'],
    ['2024-03-07T18:05:00.123-04:00', '07-03-2024'],
    // the date as written, whatever the zone's letter case or a blank before it
    ['2024-03-07t00:30:00+05:30', '07-03-2024'],
    ['2024-03-07 23:30:00 -0800', '07-03-2024'],
    ['2024-03-07T23:30:00.5z', '07-03-2024'],
    [' 2024-03-07 ', '07-03-2024'],
    ['2024-03-07T10:00:00+24:00', ''],
    ['2024-02-30T10:00:00Z', ''],
    // a year past the range of a date
    ['+999999-03-07', ''],
    ['07/03/2024', ''],
    ['2024-13-07', ''],
    ['not a date', ''],
    ['null', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(ddMMYYYYDateFormat(text)).toBe(expected);
  });

  test('a missing value gives the empty text', () => {
    expect(ddMMYYYYDateFormat(null)).toBe('');
    expect(ddMMYYYYDateFormat(undefined)).toBe('');
  });
});
