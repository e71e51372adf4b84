// ISO 8601 date-times as the backend writes them, read into a Date that remembers whether a zone was named.

/** A date-time read from an ISO 8601 text; `isUtc` tells whether the text named a zone. */
export interface DateTimeValue {
  readonly date: Date;
  readonly isUtc: boolean;
}

// Date ("2024-01-31" or "20240131", a year of six digits with a sign), then optionally "T" or a blank and a
// time ("21", "21:05", "21:05:00", "21:05:00.123", also without colons), then optionally a zone ("Z",
// "+05:30", "+0530", "+05", a blank before it allowed).
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The fields of an ISO 8601 date-time as written, before any zone is applied; `offsetMinutes` is undefined
 * when the text names no zone ("Z" is 0).
 */
interface IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offsetMinutes: number | undefined;
}

/**
 * Reads the fields of an ISO 8601 date-time as written. Any other text, or a date, time or zone that does
 * not exist, gives undefined.
 */
export function readIsoDateTimeFields(text: string): IsoDateTimeFields | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  // A blank is allowed before a zone only, never at the end.
  if (text.endsWith(' ')) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number((m[7].slice(0, 3) + '00').slice(0, 3));
  let offsetMinutes: number | undefined = m[8] !== undefined ? 0 : undefined;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * Reads an ISO 8601 date-time. A text naming a zone gives a UTC value, one without a zone local time. Any
 * other text, or a date or time that does not exist, gives undefined.
 */
export function parseIsoDateTime(text: string): DateTimeValue | undefined {
  const f = readIsoDateTimeFields(text);
  if (f === undefined) return undefined;
  const isUtc = f.offsetMinutes !== undefined;
  // setFullYear rather than the constructors, which read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (f.offsetMinutes !== undefined) {
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date.setUTCHours(f.hour, f.minute - f.offsetMinutes, f.second, f.millisecond);
  } else {
    date.setFullYear(f.year, f.month - 1, f.day);
    date.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return Number.isNaN(date.getTime()) ? undefined : { date, isUtc };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** ISO 8601 extended text with milliseconds; "Z" for a UTC value, no zone for local time. */
export function formatIsoDateTime(value: DateTimeValue): string {
  const d = value.date;
  if (value.isUtc) {
    return (
      `${formatYear(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${formatYear(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}
