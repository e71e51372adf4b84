// Reply records: one field table per record gives its type, its parse, its write and its empty value.
//
// Rules every record follows: every field is optional; a missing key and JSON null are both absent
// (`undefined`); each field takes exactly one JSON type and any other type fails the whole parse; keys the
// table does not name are ignored; write emits the table's keys in table order, null for absent fields.
//
// The parse walks the compiled table with a switch on the field's kind instead of calling a closure per
// field, and makes each record in one go from its values: replies of a thousand bookings are parsed on the
// UI thread, so this path allocates nothing but the records and one value array per record.

/** A value as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A date-time read from an ISO 8601 text; `isUtc` tells whether the text named a zone. */
export interface DateTimeValue {
  readonly date: Date;
  readonly isUtc: boolean;
}

/** Thrown when a value does not have the shape of its record; `path` leads from the record to the bad value. */
export class RecordParseError extends Error {
  readonly path: (string | number)[];

  constructor(
    path: (string | number)[],
    readonly expected: string,
    readonly received: string,
    readonly record?: string,
  ) {
    super('');
    this.name = 'RecordParseError';
    this.path = path;
    this.message = this.describe();
  }

  /** Called on the way out of a nested record or list, so the path is only built when a parse fails. */
  prepend(segment: string | number, record?: string): this {
    this.path.unshift(segment);
    if (record !== undefined) (this as { record?: string }).record = record;
    this.message = this.describe();
    return this;
  }

  /** The path as `a.b[2].c`. */
  get keyPath(): string {
    let text = '';
    for (const segment of this.path) {
      text += typeof segment === 'number' ? `[${segment}]` : text === '' ? segment : `.${segment}`;
    }
    return text;
  }

  private describe(): string {
    const where = this.keyPath === '' ? '' : ` at "${this.keyPath}"`;
    return `${this.record ?? 'record'}${where}: expected ${this.expected}, got ${this.received}`;
  }
}

const enum Tag {
  Text,
  Boolean,
  Integer,
  Number,
  Any,
  JsonText,
  DateTime,
  Record,
  List,
  Local,
}

/**
 * One field's kind. `T` is the value type; `D` is true when an absent value takes a default (the field's
 * type is then not optional).
 */
export interface Kind<T, D extends boolean = false> {
  /** What the field holds, for code that walks a declaration. */
  readonly kind: KindName;
  readonly tag: Tag;
  /** For a nested record or the elements of a list. */
  readonly inner?: AnyRecordDef | Kind<unknown, boolean>;
  /** Present when an absent value takes a default; a function is called for a fresh value each time. */
  readonly fallback?: unknown;
  readonly hasDefault: D;
  /** Phantom, for type inference only. */
  readonly __type?: T;
}

/** Kinds that may take a default for an absent value. */
export interface DefaultableKind<T> extends Kind<T, false> {
  /** The same kind, with `value` (or `value()`, for a fresh one each time) when the JSON value is absent. */
  or(value: T | (() => T)): Kind<T, true>;
}

export type KindName =
  'text' | 'boolean' | 'integer' | 'number' | 'any' | 'jsonText' | 'dateTime' | 'record' | 'list' | 'local';

const KIND_NAMES: KindName[] = [
  'text',
  'boolean',
  'integer',
  'number',
  'any',
  'jsonText',
  'dateTime',
  'record',
  'list',
  'local',
];

function kind<T>(tag: Tag, inner?: AnyRecordDef | Kind<unknown, boolean>): DefaultableKind<T> {
  const name = KIND_NAMES[tag];
  return {
    kind: name,
    tag,
    inner,
    hasDefault: false,
    or(value: T | (() => T)): Kind<T, true> {
      return { kind: name, tag, inner, fallback: value, hasDefault: true };
    },
  };
}

const ELEMENT_NAMES: Record<number, string> = {
  [Tag.Text]: 'text',
  [Tag.Boolean]: 'boolean',
  [Tag.Integer]: 'integer',
  [Tag.Number]: 'number',
  [Tag.DateTime]: 'ISO 8601 date-time text',
};

export type FieldTable = Record<string, Kind<unknown, boolean>>;

type ValueOf<K> = K extends Kind<infer T, boolean> ? T : never;
type Simplify<T> = { -readonly [K in keyof T]: T[K] } & {};
type DefaultedKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Kind<unknown, true> ? K : never;
}[keyof F];

/** The record type a field table describes. */
export type Shape<F extends FieldTable> = Simplify<
  { -readonly [K in Exclude<keyof F, DefaultedKeys<F>>]?: ValueOf<F[K]> } & {
    -readonly [K in DefaultedKeys<F>]: ValueOf<F[K]>;
  }
>;

export interface RecordOptions<F extends FieldTable> {
  /** Keys written only when the field is present (other absent fields are written as JSON null). */
  readonly writeWhenPresent?: readonly (keyof F & string)[];
}

export interface RecordDef<F extends FieldTable> {
  readonly name: string;
  readonly fields: Readonly<F>;
  /** Keys written only when present. */
  readonly writeWhenPresent: readonly (keyof F & string)[];
  /** Parses a decoded JSON value; throws `RecordParseError` when it is not an object of this shape. */
  fromJson(value: unknown): Shape<F>;
  /** The JSON object of a record, keys in table order. */
  toJson(record: Shape<F>): Record<string, JsonValue>;
  /** A record with every field absent (or at its default). */
  empty(): Shape<F>;
  /** An empty record with the given fields set. */
  create(fields?: Partial<Shape<F>>): Shape<F>;
}

type AnyRecordDef = RecordDef<any>;

/** The record type of a record declaration: `type HomeModel = RecordOf<typeof HomeModel>`. */
export type RecordOf<R> = R extends RecordDef<infer F> ? Shape<F> : never;

/** Field kinds. */
export const field = {
  /** A JSON string. */
  text: kind<string>(Tag.Text),
  /** JSON true or false. */
  boolean: kind<boolean>(Tag.Boolean),
  /** A JSON number without fraction part, within the signed 64-bit range. */
  integer: kind<number>(Tag.Integer),
  /** Any JSON number. */
  number: kind<number>(Tag.Number),
  /** Any JSON value, held as received and written back unchanged. */
  any: kind<JsonValue>(Tag.Any),
  /**
   * Any JSON value, held as its text: a string as it is, anything else as its JSON text; an absent value
   * is held as the text "null".
   */
  jsonText: kind<string>(Tag.JsonText),
  /** An ISO 8601 date-time text; written back as ISO 8601 with milliseconds. */
  dateTime: kind<DateTimeValue>(Tag.DateTime),
  /** A nested JSON object parsed as `def`. */
  record<F extends FieldTable>(def: RecordDef<F>): DefaultableKind<Shape<F>> {
    return kind<Shape<F>>(Tag.Record, def);
  },
  /**
   * A JSON array; each element is a record of `element`, or a value of a plain kind (text, boolean, integer,
   * number, date-time, any). A null element fails, except for `any`.
   */
  list: list,
  /** A field of the app's own, never read from JSON nor written: absent, or `initial` on parse and empty. */
  local: local,
};

function list<F extends FieldTable>(element: RecordDef<F>): DefaultableKind<Shape<F>[]>;
function list<E>(element: Kind<E, false>): DefaultableKind<E[]>;
function list(element: AnyRecordDef | Kind<unknown, boolean>): DefaultableKind<unknown[]> {
  if (!isRecordDef(element) && !(element.tag in ELEMENT_NAMES) && element.tag !== Tag.Any) {
    throw new Error('list elements are records or plain values');
  }
  return kind<unknown[]>(Tag.List, element);
}

function local<T>(): Kind<T, false>;
function local<T>(initial: T | (() => T)): Kind<T, true>;
function local<T>(initial?: T | (() => T)): Kind<T, boolean> {
  const k = kind<T>(Tag.Local);
  return initial === undefined ? k : k.or(initial);
}

function isRecordDef(value: unknown): value is AnyRecordDef {
  return typeof value === 'object' && value !== null && 'fromJson' in value && 'fields' in value;
}

// ---- Parse ------------------------------------------------------------------------------------------

interface Compiled {
  readonly name: string;
  readonly keys: string[];
  readonly kinds: Kind<unknown, boolean>[];
  readonly whenPresent: boolean[];
  /** Makes the record from its values in key order. */
  readonly build: (values: unknown[]) => Record<string, unknown>;
  /** Records by their declaration, for nested kinds. */
  readonly innerDefs: (Compiled | undefined)[];
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? `integer ${value}` : `number ${value}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return typeof value;
}

const INT64_LIMIT = 9223372036854775808; // 2^63

function isInteger(value: number): boolean {
  return Number.isInteger(value) && value < INT64_LIMIT && value >= -INT64_LIMIT;
}

function fallbackOf(k: Kind<unknown, boolean>): unknown {
  const value = k.fallback;
  return typeof value === 'function' ? (value as () => unknown)() : value;
}

function readObject(c: Compiled, value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordParseError([], 'object', describeType(value), c.name);
  }
  const src = value as Record<string, unknown>;
  const { keys, kinds } = c;
  const n = keys.length;
  // The values are collected first and the record made in one go, so a failed parse leaves nothing behind.
  const values = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    const k = kinds[i];
    if (k.tag === Tag.Local) {
      values[i] = k.hasDefault ? fallbackOf(k) : undefined;
      continue;
    }
    const v = src[key];
    if (v === undefined || v === null) {
      values[i] = k.tag === Tag.JsonText ? 'null' : k.hasDefault ? fallbackOf(k) : undefined;
      continue;
    }
    values[i] = readValue(c, i, k, v, key);
  }
  return c.build(values);
}

function readValue(
  c: Compiled,
  i: number,
  k: Kind<unknown, boolean>,
  v: unknown,
  key: string | number,
): unknown {
  switch (k.tag) {
    case Tag.Text:
      if (typeof v === 'string') return v;
      throw new RecordParseError([key], 'text', describeType(v), c.name);
    case Tag.Boolean:
      if (typeof v === 'boolean') return v;
      throw new RecordParseError([key], 'boolean', describeType(v), c.name);
    case Tag.Integer:
      if (typeof v === 'number' && isInteger(v)) return v;
      throw new RecordParseError([key], 'integer', describeType(v), c.name);
    case Tag.Number:
      if (typeof v === 'number') return v;
      throw new RecordParseError([key], 'number', describeType(v), c.name);
    case Tag.Any:
      return v;
    case Tag.JsonText:
      return typeof v === 'string' ? v : JSON.stringify(v);
    case Tag.DateTime: {
      const parsed = typeof v === 'string' ? parseIsoDateTime(v) : undefined;
      if (parsed !== undefined) return parsed;
      throw new RecordParseError([key], 'ISO 8601 date-time text', describeType(v), c.name);
    }
    case Tag.Record:
      try {
        return readObject(c.innerDefs[i]!, v);
      } catch (e) {
        throw rethrow(e, key, c.name);
      }
    case Tag.List:
      return readList(c, i, k, v, key);
    default:
      throw new Error(`unknown field kind ${k.tag}`);
  }
}

function readList(
  c: Compiled,
  i: number,
  k: Kind<unknown, boolean>,
  v: unknown,
  key: string | number,
): unknown[] {
  if (!Array.isArray(v)) throw new RecordParseError([key], 'array', describeType(v), c.name);
  const n = v.length;
  const out = new Array<unknown>(n);
  const inner = c.innerDefs[i];
  let j = 0;
  try {
    if (inner !== undefined) {
      for (; j < n; j++) out[j] = readObject(inner, v[j]);
    } else {
      const element = k.inner as Kind<unknown, boolean>;
      for (; j < n; j++) {
        const e = v[j];
        if (e === null || e === undefined) {
          if (element.tag !== Tag.Any)
            throw new RecordParseError([j], ELEMENT_NAMES[element.tag], 'null', c.name);
          out[j] = null;
        } else {
          out[j] = readValue(c, i, element, e, j);
        }
      }
    }
  } catch (e) {
    // Errors of a nested record are relative to the element; those of a plain element already carry its index.
    if (inner !== undefined) rethrow(e, j);
    throw rethrow(e, key, c.name);
  }
  return out;
}

function rethrow(e: unknown, segment: string | number, record?: string): unknown {
  if (e instanceof RecordParseError) e.prepend(segment, record);
  return e;
}

// ---- Write ------------------------------------------------------------------------------------------

function writeObject(c: Compiled, record: Record<string, unknown>): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  const { keys, kinds, whenPresent } = c;
  for (let i = 0; i < keys.length; i++) {
    const k = kinds[i];
    if (k.tag === Tag.Local) continue;
    const key = keys[i];
    const v = record[key];
    if (v === undefined || v === null) {
      if (!whenPresent[i]) out[key] = null;
      continue;
    }
    out[key] = writeValue(c.innerDefs[i], k, v);
  }
  return out;
}

function writeValue(inner: Compiled | undefined, k: Kind<unknown, boolean>, v: unknown): JsonValue {
  switch (k.tag) {
    case Tag.DateTime:
      return formatIsoDateTime(v as DateTimeValue);
    case Tag.Record:
      return writeObject(inner!, v as Record<string, unknown>);
    case Tag.List: {
      const list = v as unknown[];
      const out = new Array<JsonValue>(list.length);
      if (inner !== undefined) {
        for (let j = 0; j < list.length; j++) out[j] = writeObject(inner, list[j] as Record<string, unknown>);
      } else {
        const element = k.inner as Kind<unknown, boolean>;
        for (let j = 0; j < list.length; j++) out[j] = writeValue(undefined, element, list[j]);
      }
      return out;
    }
    default:
      return v as JsonValue;
  }
}

// ---- Declaration ------------------------------------------------------------------------------------

const RESERVED_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * Declares a record: `fields` maps each JSON key, in write order, to its kind.
 *
 *     export const Support = defineRecord('Support', { support_mobile: field.text, ... });
 *     export type Support = RecordOf<typeof Support>;
 */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: RecordOptions<F> = {},
): RecordDef<F> {
  const keys = Object.keys(fields);
  for (const key of keys) {
    // Index-like keys would lose their place in the table's order; prototype names would read inherited values.
    if (/^\d+$/.test(key) || RESERVED_KEYS.has(key)) throw new Error(`${name}: unusable key "${key}"`);
  }
  const kinds = keys.map((key) => fields[key]);
  const whenPresent = keys.map((key) => options.writeWhenPresent?.includes(key) ?? false);

  // Compiled on first use, so declaring the records costs next to nothing at start-up.
  let compiled: Compiled | undefined;
  const compile = (): Compiled => {
    if (compiled === undefined) {
      compiled = { name, keys, kinds, whenPresent, build: makeBuilder(keys), innerDefs: [] };
      compiled.innerDefs.push(
        ...kinds.map((k) => {
          const inner = k.tag === Tag.Record || k.tag === Tag.List ? k.inner : undefined;
          return inner !== undefined && isRecordDef(inner) ? compiledOf(inner) : undefined;
        }),
      );
    }
    return compiled;
  };

  const emptyRecord = (): Shape<F> => {
    const values = kinds.map((k) => (k.hasDefault ? fallbackOf(k) : undefined));
    return (compiled ?? compile()).build(values) as Shape<F>;
  };

  const def: RecordDef<F> = {
    name,
    fields,
    writeWhenPresent: options.writeWhenPresent ?? [],
    fromJson: (value: unknown) => readObject(compiled ?? compile(), value) as Shape<F>,
    toJson: (record: Shape<F>) => writeObject(compiled ?? compile(), record as Record<string, unknown>),
    empty: emptyRecord,
    create: (init?: Partial<Shape<F>>) => Object.assign(emptyRecord(), init),
  };
  registry.set(def, compile);
  return def;
}

/**
 * A function making a record from its values in key order. Where the engine allows it, this is one object
 * literal made at declaration time: every record of a kind then has the same shape, and creating it costs a
 * fraction of storing its keys one by one (which also turns objects of many keys into slow dictionaries).
 * The keys are this module's own declarations, checked in `defineRecord`, and go in as JSON string literals.
 */
function makeBuilder(keys: string[]): (values: unknown[]) => Record<string, unknown> {
  try {
    const body = `return {${keys.map((key, i) => `${JSON.stringify(key)}: v[${i}]`).join(', ')}};`;
    const literal = new Function('v', body) as (values: unknown[]) => Record<string, unknown>;
    const probe = literal(keys);
    if (keys.every((key, i) => probe[key] === key) && Object.keys(probe).length === keys.length)
      return literal;
  } catch {
    // No code generation in this engine: use the clone below.
  }
  // A shape-stable template (JSON.parse makes fast objects), cloned and then filled.
  const template = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null])))) as Record<
    string,
    unknown
  >;
  return (values) => {
    const out = { ...template };
    for (let i = 0; i < keys.length; i++) out[keys[i]] = values[i];
    return out;
  };
}

const registry = new WeakMap<AnyRecordDef, () => Compiled>();

function compiledOf(def: AnyRecordDef): Compiled {
  const compile = registry.get(def);
  if (compile === undefined) throw new Error(`${def.name} was not made by defineRecord`);
  return compile();
}

// ---- ISO 8601 date-times ----------------------------------------------------------------------------

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number written by `count` digits at `start`, or -1. */
function digitsAt(text: string, start: number, count: number): number {
  if (start + count > text.length) return -1;
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function isDigitAt(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c >= 48 && c <= 57;
}

const PLUS = 43;
const MINUS = 45;
const COLON = 58;

/**
 * Reads an ISO 8601 date-time: a date ("2024-01-31" or "20240131"), then optionally "T" or a blank and a
 * time ("21", "21:05", "21:05:00", "21:05:00.123", also without colons), then optionally a zone ("Z",
 * "+05:30", "+0530", "+05", a blank before it allowed). A text naming a zone gives a UTC value, one without
 * a zone local time. Any other text, or a date or time that does not exist, gives undefined.
 */
export function parseIsoDateTime(text: string): DateTimeValue | undefined {
  // Hand-written rather than a regular expression: a long booking list parses one of these per hub.
  const n = text.length;
  let p: number;
  let year: number;
  const first = text.charCodeAt(0);
  if (first === PLUS || first === MINUS) {
    year = digitsAt(text, 1, 6);
    if (year < 0) return undefined;
    if (first === MINUS) year = -year;
    p = 7;
  } else {
    year = digitsAt(text, 0, 4);
    if (year < 0) return undefined;
    p = 4;
  }
  if (text.charCodeAt(p) === MINUS) p++;
  const month = digitsAt(text, p, 2);
  if (month < 0) return undefined;
  p += 2;
  if (text.charCodeAt(p) === MINUS) p++;
  const day = digitsAt(text, p, 2);
  if (day < 0) return undefined;
  p += 2;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let isUtc = false;
  let offsetMinutes = 0;
  if (p < n) {
    const separator = text[p];
    if (separator !== 'T' && separator !== 't' && separator !== ' ') return undefined;
    hour = digitsAt(text, p + 1, 2);
    if (hour < 0) return undefined;
    p += 3;
    // Minutes, then seconds, each after an optional colon.
    for (let part = 0; part < 2; part++) {
      const colon = text.charCodeAt(p) === COLON;
      if (!colon && !isDigitAt(text, p)) break;
      const value = digitsAt(text, colon ? p + 1 : p, 2);
      if (value < 0) return undefined;
      p += colon ? 3 : 2;
      if (part === 0) minute = value;
      else second = value;
      if (part === 1 && (text[p] === '.' || text[p] === ',')) {
        const start = ++p;
        while (isDigitAt(text, p)) p++;
        if (p === start) return undefined;
        ms = digitsAt((text.slice(start, Math.min(p, start + 3)) + '00').slice(0, 3), 0, 3);
      }
    }
    if (p < n) {
      if (text[p] === ' ') p++;
      const z = text[p];
      if (z === 'Z' || z === 'z') {
        p++;
      } else if (z === '+' || z === '-') {
        const offHours = digitsAt(text, p + 1, 2);
        if (offHours < 0 || offHours > 23) return undefined;
        p += 3;
        let offMinutes = 0;
        if (p < n) {
          offMinutes = digitsAt(text, text.charCodeAt(p) === COLON ? p + 1 : p, 2);
          if (offMinutes < 0 || offMinutes > 59) return undefined;
          p += text.charCodeAt(p) === COLON ? 3 : 2;
        }
        offsetMinutes = (z === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
      } else {
        return undefined;
      }
      isUtc = true;
      if (p !== n) return undefined;
    }
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  if (year >= 100) {
    date = isUtc
      ? new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms))
      : new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    // The Date constructors read years 0 to 99 as 1900 to 1999.
    date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    }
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
