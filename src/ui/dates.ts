// Date texts as the backend writes them and the rider reads them: numeric patterns only (Unicode/LDML
// letters y M d H k h K m s S a), read and written here rather than by a date library the bundles would carry.
import { readIsoDateTimeFields } from '../contract';

// Missing fields of a parsed text (a time without a date) take these values.
const referenceDate = () => new Date(1970, 0, 1, 0, 0, 0, 0);

/**
 * Re-writes a date text from one date pattern (Unicode/LDML syntax) to another. Reading is lenient:
 * trailing text is ignored, out-of-range numbers roll over, and without an AM/PM marker the hour is
 * taken as written ("14:00" and "12:15" read as "hh:mm" are 02:00 PM and 12:15 PM).
 * Any failure gives the empty text.
 */
export function formatDateString(
  outputPattern: string,
  inputPattern: string,
  text: string | null | undefined,
): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    const date = readDate(text, inputPattern);
    return date ? format(date, outputPattern) : '';
  } catch {
    return '';
  }
}

/**
 * An ISO 8601 date or date-time ("T" or a blank before the time, optional zone) written as "dd-MM-yyyy".
 * The calendar date is the one written in the text, whatever the zone. Any failure gives the empty text.
 */
export function ddMMYYYYDateFormat(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const fields = readIsoDateTimeFields(text.trim());
  if (fields === undefined) return '';
  const date = referenceDate();
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  return isValid(date) ? format(date, 'dd-MM-yyyy') : '';
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** How each pattern letter is written; a letter not here makes the pattern unusable. */
const WRITERS: Record<string, (date: Date, count: number) => string> = {
  y: (d, n) => (n === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), n)),
  M: (d, n) => {
    if (n > 2) throw new RangeError('month names are not written');
    return pad(d.getMonth() + 1, n);
  },
  d: (d, n) => pad(d.getDate(), n),
  H: (d, n) => pad(d.getHours(), n),
  k: (d, n) => pad(d.getHours() || 24, n),
  h: (d, n) => pad(d.getHours() % 12 || 12, n),
  K: (d, n) => pad(d.getHours() % 12, n),
  m: (d, n) => pad(d.getMinutes(), n),
  s: (d, n) => pad(d.getSeconds(), n),
  S: (d, n) => pad(d.getMilliseconds(), 3).slice(0, n).padEnd(n, '0'),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

/** A date written in a pattern; throws for a pattern letter it does not write. */
function format(date: Date, pattern: string): string {
  if (!isValid(date)) throw new RangeError('invalid date');
  let text = '';
  for (const token of tokenize(pattern)) {
    if (token.kind === 'literal') text += token.text;
    else {
      const write = WRITERS[token.letter];
      if (write === undefined) throw new RangeError(`pattern letter ${token.letter} is not written`);
      text += write(date, token.count);
    }
  }
  return text;
}

function readDate(text: string, pattern: string): Date | null {
  return readLeniently(text, tokenize(pattern));
}

type Token = { kind: 'field'; letter: string; count: number } | { kind: 'literal'; text: string };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end);
      tokens.push({ kind: 'literal', text: literal === '' ? "'" : literal });
      i = end < 0 ? pattern.length : end + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, count: j - i });
      i = j;
    } else {
      tokens.push({ kind: 'literal', text: c });
      i++;
    }
  }
  return tokens;
}

const numericLetters = new Set(['y', 'M', 'd', 'H', 'k', 'h', 'K', 'm', 's', 'S']);

/**
 * Reads a text in a numeric pattern, leniently: values out of range roll over, text left over is ignored, and
 * a 12-hour clock without an AM/PM marker keeps its hour as written (times come from the backend on the
 * 24-hour clock, and 12:15 must not turn into a quarter past midnight).
 */
function readLeniently(text: string, tokens: Token[]): Date | null {
  const values: Record<string, number> = {};
  let pm: boolean | undefined;
  let pos = 0;
  for (let t = 0; t < tokens.length; t++) {
    const token = tokens[t];
    if (token.kind === 'literal') {
      if (/^\s+$/.test(token.text)) {
        const spaces = /^\s*/.exec(text.slice(pos))![0];
        pos += spaces.length;
      } else if (text.startsWith(token.text, pos)) {
        pos += token.text.length;
      } else {
        return null;
      }
      continue;
    }
    if (token.letter === 'a') {
      const marker = /^(am|pm)/i.exec(text.slice(pos));
      if (!marker) return null;
      pm = marker[1].toLowerCase() === 'pm';
      pos += 2;
      continue;
    }
    if (!numericLetters.has(token.letter) || (token.letter === 'M' && token.count > 2)) return null;
    const next = tokens[t + 1];
    // A field run straight into another number field takes exactly its width.
    const abutting = next?.kind === 'field' && numericLetters.has(next.letter);
    const digits = (abutting ? new RegExp(`^\\d{${token.count}}`) : /^\d+/).exec(text.slice(pos));
    if (!digits) return null;
    pos += digits[0].length;
    values[token.letter] = token.letter === 'S' ? Number(`0.${digits[0]}`) * 1000 : Number(digits[0]);
    if (token.letter === 'y' && token.count === 2 && digits[0].length === 2) values.y += 2000;
  }

  let hour = values.H ?? (values.k !== undefined ? values.k % 24 : undefined);
  if (hour === undefined && (values.h !== undefined || values.K !== undefined)) {
    const twelve = values.h ?? values.K;
    hour = pm === undefined || twelve > 12 ? twelve : (twelve % 12) + (pm ? 12 : 0);
  } else if (hour !== undefined && pm && hour < 12) {
    hour += 12;
  }

  const date = referenceDate();
  date.setFullYear(values.y ?? 1970, (values.M ?? 1) - 1, values.d ?? 1);
  date.setHours(hour ?? 0, values.m ?? 0, values.s ?? 0, Math.round(values.S ?? 0));
  return isValid(date) ? date : null;
}
