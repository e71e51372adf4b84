// Records of the contract: each declared once as a field table, read and written with a plain field loop.
//
// Rules every record follows: every field is optional; a missing key and JSON null are both absent
// (`undefined`); each field takes exactly one JSON type and any other type fails the whole parse; keys the
// declaration does not name are ignored; write emits the declared keys in order, null for absent fields.
//
// Numbers are taken as JSON.parse gives them, with two refusals that fail the whole parse: a number too
// large for a double (such as 1e400, parsed as Infinity), anywhere, also inside `any` and `jsonText`
// values; and, in an integer field, an integer beyond ±(2^53 − 1), which JSON.parse may have rounded (its
// digits are gone by then, so every integer that large is refused). Inside `any` and `jsonText` values,
// keys named "__proto__" are dropped with whatever they hold, as zod drops them.
//
// A record carries `fromJson`, `toJson`, `empty` and `create`, and nothing of zod: the app ships without it.
// The backend and the tests check with zod schemas built from the same field tables (`zodSchemas.ts`, which
// the app never imports). `fromJson` walks the declaration with a plain field loop: replies of a thousand
// bookings are parsed on the UI thread, where zod without code generation costs about 3.5 times JSON.parse.
import { formatIsoDateTime, parseIsoDateTime, type DateTimeValue } from './dateTime';

/** A value as JSON.parse gives it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A decoded JSON value that is an object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

export type KindName =
  'text' | 'boolean' | 'integer' | 'number' | 'any' | 'jsonText' | 'dateTime' | 'record' | 'list' | 'local';

/**
 * One field's kind: what the field loop needs to know. `T` is the value type; `D` is true when an absent
 * value takes a default (the field's type is then not optional).
 */
export interface Kind<T, D extends boolean = false> {
  readonly kind: KindName;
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

function kind<T>(name: KindName, inner?: AnyRecordDef | Kind<unknown, boolean>): DefaultableKind<T> {
  return {
    kind: name,
    inner,
    hasDefault: false,
    or(value: T | (() => T)): Kind<T, true> {
      return { kind: name, inner, fallback: value, hasDefault: true };
    },
  };
}

/** What a plain list element is called in a parse failure. */
export const ELEMENT_NAMES: Partial<Record<KindName, string>> = {
  text: 'text',
  boolean: 'boolean',
  integer: 'integer',
  number: 'number',
  dateTime: 'ISO 8601 date-time text',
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

/** A record's declaration and calls. */
export interface RecordCalls<F extends FieldTable> {
  readonly name: string;
  readonly fields: Readonly<F>;
  /** Keys written only when present. */
  readonly writeWhenPresent: readonly (keyof F & string)[];
  /** Parses a decoded JSON value; throws `RecordParseError` when it is not an object of this shape. */
  fromJson(value: unknown): Shape<F>;
  /** The JSON object of a record, keys in declaration order. */
  toJson(record: Shape<F>): Record<string, JsonValue>;
  /** A record with every field absent (or at its default). */
  empty(): Shape<F>;
  /** An empty record with the given fields set. */
  create(fields?: Partial<Shape<F>>): Shape<F>;
}

/** A record: its field table with the calls that read and write it. */
export type RecordDef<F extends FieldTable> = RecordCalls<F>;

type AnyRecordDef = RecordDef<any>;

/** The record type of a record declaration: `type HomeModel = RecordOf<typeof HomeModel>`. */
export type RecordOf<R> = R extends RecordCalls<infer F> ? Shape<F> : never;

/** An integer a double holds exactly: within ±(2^53 − 1). */
export function isInteger(value: number): boolean {
  return Number.isSafeInteger(value);
}

/** What an integer field expects, as a parse failure says it. */
export const INTEGER_EXPECTED = 'integer within ±9007199254740991';

/** Field kinds. */
export const field = {
  /** A JSON string. */
  text: kind<string>('text'),
  /** JSON true or false. */
  boolean: kind<boolean>('boolean'),
  /** A JSON number without fraction part that a double holds exactly: within ±(2^53 − 1). */
  integer: kind<number>('integer'),
  /** Any finite JSON number. */
  number: kind<number>('number'),
  /** Any JSON value, held as received (without "__proto__" keys) and written back unchanged. */
  any: kind<JsonValue>('any'),
  /**
   * Any JSON value, held as its text: a string as it is, anything else as its JSON text (without
   * "__proto__" keys); an absent value is held as the text "null".
   */
  jsonText: kind<string>('jsonText'),
  /** An ISO 8601 date-time text; written back as ISO 8601 with milliseconds. */
  dateTime: kind<DateTimeValue>('dateTime'),
  /** A nested JSON object parsed as `def`. */
  record<F extends FieldTable>(def: RecordDef<F>): DefaultableKind<Shape<F>> {
    return kind<Shape<F>>('record', def);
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
  if (isRecordDef(element)) return kind<unknown[]>('list', element);
  if (!(element.kind in ELEMENT_NAMES) && element.kind !== 'any') {
    throw new Error('list elements are records or plain values');
  }
  return kind<unknown[]>('list', element);
}

function local<T>(): Kind<T, false>;
function local<T>(initial: T | (() => T)): Kind<T, true>;
function local<T>(initial?: T | (() => T)): Kind<T, boolean> {
  const k = kind<T>('local');
  return initial === undefined ? k : k.or(initial);
}

export function isRecordDef(value: unknown): value is AnyRecordDef {
  return typeof value === 'object' && value !== null && 'fromJson' in value && 'fields' in value;
}

function fallbackOf(k: Kind<unknown, boolean>): unknown {
  const value = k.fallback;
  return typeof value === 'function' ? (value as () => unknown)() : value;
}

/** The value a field holds when its JSON value is missing or null. */
export function absentValue(k: Kind<unknown, boolean>): unknown {
  return k.kind === 'jsonText' ? 'null' : k.hasDefault ? fallbackOf(k) : undefined;
}

// ---- Parse ------------------------------------------------------------------------------------------
//
// The field loop: the rules above, one switch per field, nothing allocated but the
// records. Errors carry their key path, built only on the way out of a failed parse.

// The field loop switches on small integers rather than on the kind names.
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

const TAGS: Record<KindName, Tag> = {
  text: Tag.Text,
  boolean: Tag.Boolean,
  integer: Tag.Integer,
  number: Tag.Number,
  any: Tag.Any,
  jsonText: Tag.JsonText,
  dateTime: Tag.DateTime,
  record: Tag.Record,
  list: Tag.List,
  local: Tag.Local,
};

interface Compiled {
  readonly name: string;
  readonly keys: string[];
  readonly kinds: Kind<unknown, boolean>[];
  readonly tags: Tag[];
  readonly whenPresent: boolean[];
  /** Every key at null, made by JSON.parse: records start as its copy, so they share one fast shape. */
  readonly template: Record<string, unknown>;
  /** Nested records by field, for record and list kinds. */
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

function readObject(c: Compiled, value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordParseError([], 'object', describeType(value), c.name);
  }
  const src = value as Record<string, unknown>;
  const { keys, kinds, tags } = c;
  const n = keys.length;
  // A copy of the template filled in place: every record of a kind has the same shape, and storing into
  // existing keys costs a fraction of adding them one by one. A failed parse gives nothing back.
  const out = { ...c.template };
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    const tag = tags[i];
    if (tag === Tag.Local) {
      out[key] = absentValue(kinds[i]);
      continue;
    }
    const v = src[key];
    out[key] = v === undefined || v === null ? absentValue(kinds[i]) : readValue(c, i, tag, v, key);
  }
  return out;
}

function readValue(c: Compiled, i: number, tag: Tag, v: unknown, key: string | number): unknown {
  switch (tag) {
    case Tag.Text:
      if (typeof v === 'string') return v;
      throw new RecordParseError([key], 'text', describeType(v), c.name);
    case Tag.Boolean:
      if (typeof v === 'boolean') return v;
      throw new RecordParseError([key], 'boolean', describeType(v), c.name);
    case Tag.Integer:
      if (typeof v === 'number' && isInteger(v)) return v;
      throw new RecordParseError(
        [key],
        typeof v === 'number' && Number.isInteger(v) ? INTEGER_EXPECTED : 'integer',
        describeType(v),
        c.name,
      );
    case Tag.Number:
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      throw new RecordParseError([key], 'number', describeType(v), c.name);
    case Tag.Any:
      return typeof v === 'object' || typeof v === 'number' ? plainJson(c, key, v) : v;
    case Tag.JsonText:
      return typeof v === 'string' ? v : JSON.stringify(plainJson(c, key, v));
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
      return readList(c, i, c.kinds[i], v, key);
    default:
      throw new Error(`unknown field kind ${tag}`);
  }
}

/**
 * A JSON value of an `any` or `jsonText` field by the rules: itself when it holds no "__proto__" key,
 * else a copy without them; a non-finite number anywhere in it fails the parse at the field.
 */
function plainJson(c: Compiled, key: string | number, v: unknown): unknown {
  const plain = plainValue(v);
  if (plain === NOT_FINITE)
    throw new RecordParseError([key], 'finite numbers', 'a number out of range', c.name);
  return plain;
}

const NOT_FINITE = Symbol('not finite');

function plainValue(v: unknown): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NOT_FINITE;
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const element = plainValue(v[i]);
      if (element === NOT_FINITE) return NOT_FINITE;
      if (element !== v[i]) (copy ??= v.slice())[i] = element;
    }
    return copy ?? v;
  }
  const src = v as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(src)) {
    const value = src[key];
    const plain = key === '__proto__' ? undefined : plainValue(value);
    if (plain === NOT_FINITE) return NOT_FINITE;
    if (key === '__proto__' || plain !== value) {
      copy ??= copyUpTo(src, key);
      if (key !== '__proto__') copy[key] = plain;
    } else if (copy !== undefined) {
      copy[key] = value;
    }
  }
  return copy ?? v;
}

/** A fresh object with the keys of `src` before `stop`, as plain data properties. */
function copyUpTo(src: Record<string, unknown>, stop: string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(src)) {
    if (key === stop) break;
    copy[key] = src[key];
  }
  return copy;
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
          if (element.kind !== 'any')
            throw new RecordParseError([j], ELEMENT_NAMES[element.kind]!, 'null', c.name);
          out[j] = null;
        } else {
          out[j] = readValue(c, i, TAGS[element.kind], e, j);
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
    if (k.kind === 'local') continue;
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
  switch (k.kind) {
    case 'dateTime':
      return formatIsoDateTime(v as DateTimeValue);
    case 'record':
      return writeObject(inner!, v as Record<string, unknown>);
    case 'list': {
      const items = v as unknown[];
      const out = new Array<JsonValue>(items.length);
      if (inner !== undefined) {
        for (let j = 0; j < items.length; j++)
          out[j] = writeObject(inner, items[j] as Record<string, unknown>);
      } else {
        const element = k.inner as Kind<unknown, boolean>;
        for (let j = 0; j < items.length; j++) out[j] = writeValue(undefined, element, items[j]);
      }
      return out;
    }
    default:
      return v as JsonValue;
  }
}

// ---- Declaration ------------------------------------------------------------------------------------

const RESERVED_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

const compiledByDef = new WeakMap<AnyRecordDef, () => Compiled>();

function compiledOf(def: AnyRecordDef): Compiled {
  const compile = compiledByDef.get(def);
  if (compile === undefined) throw new Error(`${def.name} was not made by defineRecord`);
  return compile();
}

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
    // Index-like keys would lose their place in the declared order; prototype names would read inherited values.
    if (/^\d+$/.test(key) || RESERVED_KEYS.has(key)) throw new Error(`${name}: unusable key "${key}"`);
  }
  const kinds = keys.map((key) => fields[key]);
  const whenPresent = keys.map((key) => options.writeWhenPresent?.includes(key) ?? false);

  // Nested records are looked up on first use, so declaring the records costs next to nothing at start-up.
  let compiled: Compiled | undefined;
  const compile = (): Compiled => {
    if (compiled === undefined) {
      const innerDefs: (Compiled | undefined)[] = [];
      const template = JSON.parse(JSON.stringify(Object.fromEntries(keys.map((key) => [key, null]))));
      const tags = kinds.map((k) => TAGS[k.kind]);
      compiled = { name, keys, kinds, tags, whenPresent, template, innerDefs };
      for (const k of kinds) {
        const inner = k.kind === 'record' || k.kind === 'list' ? k.inner : undefined;
        innerDefs.push(inner !== undefined && isRecordDef(inner) ? compiledOf(inner) : undefined);
      }
    }
    return compiled;
  };

  const emptyRecord = (): Shape<F> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++)
      out[keys[i]] = kinds[i].hasDefault ? fallbackOf(kinds[i]) : undefined;
    return out as Shape<F>;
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
  compiledByDef.set(def, compile);
  return def;
}
