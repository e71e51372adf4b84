// Random records and random damage to their JSON, for every reply record.
//
// Round trip: a well-typed record written and parsed again (also through JSON text) is unchanged.
// Damage: a written record with 1 to 3 changes at independent places (null, a missing key, an extra key, a
// value of another JSON type, at any depth) either fails as a whole or gives exactly the record those
// changes mean by the rules; the expected record is worked out here from the rules, not by the parser.
import * as fc from 'fast-check';

import { Item, ItemDetail, ProfileDetail } from './bookingItems';
import { HomeModel, HubDetails, NewBookingRequest } from './bookings';
import { LoginModel, UserDetails } from './user';
import { NotificationList, NotificationModel } from './notifications';
import { ProfileModel, Support } from './profile';
import { RecordParseError, type FieldTable, type JsonValue, type Kind, type RecordDef } from './schema';
import { formatIsoDateTime } from './dateTime';
import { SampleCollectionResponse, SampleDetail } from './samples';

type AnyDef = RecordDef<FieldTable>;
type AnyKind = Kind<unknown, boolean>;
type Obj = Record<string, unknown>;
type Path = (string | number)[];

const RECORDS = [
  UserDetails,
  LoginModel,
  HubDetails,
  NewBookingRequest,
  HomeModel,
  SampleDetail,
  SampleCollectionResponse,
  ItemDetail,
  ProfileDetail,
  Item,
  NotificationList,
  NotificationModel,
  Support,
  ProfileModel,
] as unknown as AnyDef[];

const isDef = (inner: unknown): inner is AnyDef =>
  typeof inner === 'object' && inner !== null && 'fields' in inner;

function fallbackOf(k: AnyKind): unknown {
  return typeof k.fallback === 'function' ? (k.fallback as () => unknown)() : k.fallback;
}

/** The value a field holds when its JSON value is missing or null. */
function absentValue(k: AnyKind): unknown {
  if (k.kind === 'jsonText') return 'null';
  return k.hasDefault ? fallbackOf(k) : undefined;
}

// ---- Well-typed records -----------------------------------------------------------------------------

/** JSON values as they come out of JSON.parse (no -0, own "__proto__" keys kept as data). */
const jsonValue = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);

/** A JSON value as an `any` field holds it: without its "__proto__" keys, at any depth. */
function withoutProtoKeys(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(withoutProtoKeys);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, JsonValue> = {};
  for (const key of Object.keys(v)) if (key !== '__proto__') out[key] = withoutProtoKeys(v[key]);
  return out;
}

const integer = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.maxSafeInteger());

// Dates of years 0 to 9999, in UTC or local time.
const dateTime = fc
  .record({
    date: fc.date({
      min: new Date('0000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    }),
    isUtc: fc.boolean(),
  })
  // A local time inside a clock change's repeated hour cannot name its instant; keep those out.
  .filter(
    (v) =>
      v.isUtc ||
      formatIsoDateTime(v) === formatIsoDateTime({ date: new Date(formatIsoDateTime(v)), isUtc: false }),
  );

const valueArbs = new Map<AnyKind | AnyDef, fc.Arbitrary<unknown>>();

function valueArb(k: AnyKind | AnyDef): fc.Arbitrary<unknown> {
  let arb = valueArbs.get(k);
  if (arb !== undefined) return arb;
  if (isDef(k)) {
    arb = recordArb(k);
  } else {
    switch (k.kind) {
      case 'text':
        arb = fc.string({ maxLength: 8 });
        break;
      case 'boolean':
        arb = fc.boolean();
        break;
      case 'integer':
        arb = integer;
        break;
      case 'number':
        arb = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0));
        break;
      case 'any':
        // Records as a parse gives them.
        arb = jsonValue.filter((v) => v !== null).map(withoutProtoKeys);
        break;
      case 'jsonText':
        arb = fc.string({ maxLength: 8 });
        break;
      case 'dateTime':
        arb = dateTime;
        break;
      case 'record':
        arb = valueArb(k.inner as AnyDef);
        break;
      case 'list':
        arb = fc.array(valueArb(k.inner as AnyKind | AnyDef), { maxLength: 3 });
        break;
      default:
        throw new Error(`no generator for ${k.kind}`);
    }
  }
  valueArbs.set(k, arb);
  return arb;
}

/** Records as a parse can give them: local fields at their initial value, JSON-text fields never absent. */
function recordArb(def: AnyDef): fc.Arbitrary<Obj> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, k] of Object.entries(def.fields)) {
    if (k.kind === 'local') parts[key] = fc.constant(null).map(() => absentValue(k));
    else if (k.hasDefault || k.kind === 'jsonText') parts[key] = valueArb(k);
    else parts[key] = fc.option(valueArb(k), { nil: undefined, freq: 3 });
  }
  return fc.record(parts) as fc.Arbitrary<Obj>;
}

/** The keys a record's write must give, in order. */
function writtenKeys(def: AnyDef, record: Obj): string[] {
  return Object.entries(def.fields)
    .filter(
      ([key, k]) => k.kind !== 'local' && !(def.writeWhenPresent.includes(key) && record[key] === undefined),
    )
    .map(([key]) => key);
}

/** Walks a record and its written JSON side by side and checks every written object's keys and order. */
function checkKeyOrder(def: AnyDef, record: Obj, json: Obj): void {
  expect(Object.keys(json)).toEqual(writtenKeys(def, record));
  for (const [key, k] of Object.entries(def.fields)) {
    const value = record[key];
    if (value === undefined) continue;
    if (k.kind === 'record') checkKeyOrder(k.inner as AnyDef, value as Obj, json[key] as Obj);
    if (k.kind === 'list' && isDef(k.inner)) {
      (value as Obj[]).forEach((element, i) =>
        checkKeyOrder(k.inner as AnyDef, element, (json[key] as Obj[])[i]),
      );
    }
  }
}

function runProperty<T>(
  name: string,
  arb: fc.Arbitrary<T>,
  check: (value: T) => void,
  numRuns: number,
): void {
  let cases = 0;
  fc.assert(
    fc.property(arb, (value) => {
      cases++;
      check(value);
    }),
    { numRuns },
  );
  console.log(`${name}: ${cases} cases`);
}

describe.each(RECORDS.map((def) => [def.name, def] as const))('%s', (name, def) => {
  test('random well-typed records survive write then parse unchanged, keys in order', () => {
    runProperty(
      `${name} round trip`,
      recordArb(def),
      (record) => {
        const json = def.toJson(record);
        checkKeyOrder(def, record, json);
        expect(def.fromJson(json)).toEqual(record);
        expect(def.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(record);
      },
      150,
    );
  });

  test('damaged JSON fails as a whole or parses exactly as the rules say', () => {
    runProperty(
      `${name} damage`,
      recordArb(def).chain((record) => {
        const json = JSON.parse(JSON.stringify(def.toJson(record))) as Obj;
        const places = placesOf(def, json, []);
        return fc.record({
          record: fc.constant(record),
          json: fc.constant(json),
          changes: fc
            .uniqueArray(fc.constantFrom(...places), { minLength: 1, maxLength: 3 })
            .chain((picked) => fc.tuple(...independent(picked).map(changeAt))),
        });
      }),
      ({ record, json, changes }) => {
        const damaged = structuredClone(json);
        const expected = cloneRecord(record) as Obj;
        let fails = false;
        for (const change of changes) {
          applyToJson(damaged, change);
          if (change.outcome.fails) fails = true;
          else applyToRecord(expected, change);
        }
        const before = JSON.stringify(damaged);
        if (fails) {
          expect(() => def.fromJson(damaged)).toThrow(RecordParseError);
        } else {
          expect(def.fromJson(damaged)).toEqual(expected);
        }
        // Parsing never changes its input.
        expect(JSON.stringify(damaged)).toBe(before);
      },
      300,
    );
  });
});

// ---- Damage -----------------------------------------------------------------------------------------

/** A place in the written JSON: a field of a record, an element of a list, or a record object itself. */
interface Place {
  readonly path: Path;
  readonly at: 'field' | 'element' | 'object';
  readonly kind?: AnyKind;
  readonly def?: AnyDef;
}

function placesOf(def: AnyDef, json: Obj, path: Path): Place[] {
  const places: Place[] = [{ path, at: 'object', def }];
  for (const [key, k] of Object.entries(def.fields)) {
    if (k.kind === 'local') continue;
    const here = [...path, key];
    places.push({ path: here, at: 'field', kind: k });
    const value = json[key];
    if (value === null || value === undefined) continue;
    if (k.kind === 'record') places.push(...placesOf(k.inner as AnyDef, value as Obj, here));
    if (k.kind === 'list') {
      (value as unknown[]).forEach((element, i) => {
        const inner = k.inner as AnyKind | AnyDef;
        places.push({
          path: [...here, i],
          at: 'element',
          kind: isDef(inner) ? undefined : inner,
          def: isDef(inner) ? inner : undefined,
        });
        if (isDef(inner)) places.push(...placesOf(inner, element as Obj, [...here, i]));
      });
    }
  }
  return places;
}

const startsWith = (path: Path, prefix: Path) => prefix.every((segment, i) => path[i] === segment);

/** Drops places inside (or around) another picked one, so every change stands on its own. */
function independent(places: Place[]): Place[] {
  return places.filter(
    (p, i) =>
      !places.some(
        (q, j) => j !== i && (j < i ? startsWith(p.path, q.path) || startsWith(q.path, p.path) : false),
      ),
  );
}

type Outcome = { fails: true } | { fails: false; value: unknown; remove?: boolean };

interface Change {
  readonly place: Place;
  /** The new JSON value; `undefined` deletes the key. */
  readonly json?: JsonValue;
  /** For an added key. */
  readonly extraKey?: string;
  readonly outcome: Outcome;
}

/** What a field or list element of kind `k` makes of the JSON value `v` by the rules. */
function ruling(k: AnyKind, v: JsonValue | undefined, element: boolean): Outcome {
  if (v === null || v === undefined) {
    if (element) return k.kind === 'any' ? { fails: false, value: null } : { fails: true };
    return { fails: false, value: absentValue(k) };
  }
  switch (k.kind) {
    case 'text':
      return typeof v === 'string' ? { fails: false, value: v } : { fails: true };
    case 'boolean':
      return typeof v === 'boolean' ? { fails: false, value: v } : { fails: true };
    case 'integer':
      // Only integers a double holds exactly.
      return typeof v === 'number' && Number.isSafeInteger(v) ? { fails: false, value: v } : { fails: true };
    case 'number':
      return typeof v === 'number' ? { fails: false, value: v } : { fails: true };
    case 'any':
      return { fails: false, value: withoutProtoKeys(v) };
    case 'jsonText':
      return { fails: false, value: typeof v === 'string' ? v : JSON.stringify(withoutProtoKeys(v)) };
    case 'dateTime':
      return { fails: true }; // only values that are not date-time texts are generated here
    case 'record':
      return { fails: true }; // ditto: never an object
    case 'list':
      return Array.isArray(v) && v.length === 0 ? { fails: false, value: [] } : { fails: true };
    default:
      throw new Error(`no ruling for ${k.kind}`);
  }
}

/** JSON values of every type; objects and non-empty arrays only where they cannot be read as the place's kind. */
function replacementFor(place: Place): fc.Arbitrary<JsonValue | undefined> {
  const k = place.kind;
  const scalars: fc.Arbitrary<JsonValue>[] = [
    fc.string({ maxLength: 6 }).map((s) => (k?.kind === 'dateTime' ? `x${s}` : s)),
    fc.integer({ min: -5, max: 5 }),
    fc.constantFrom(0.5, -12.5, 1e300, -(2 ** 64)),
    fc.boolean(),
    fc.constant(null),
    fc.constant([] as JsonValue),
  ];
  const structured = place.def !== undefined || k?.kind === 'record' || k?.kind === 'list' ? [] : [jsonValue];
  const nonEmptyArray = k?.kind === 'list' ? [] : [fc.array(jsonValue, { minLength: 1, maxLength: 2 })];
  const deletion = place.at === 'field' ? [fc.constant(undefined)] : [];
  return fc.oneof(...scalars, ...structured, ...nonEmptyArray, ...deletion);
}

function changeAt(place: Place): fc.Arbitrary<Change> {
  if (place.at === 'object') {
    const taken = new Set(Object.keys(place.def!.fields));
    return fc
      .tuple(
        fc.string({ minLength: 1, maxLength: 8 }).filter((key) => !taken.has(key) && key !== '__proto__'),
        jsonValue,
      )
      .map(([extraKey, json]) => ({ place, extraKey, json, outcome: { fails: false, value: undefined } }));
  }
  return replacementFor(place).map((json) => ({
    place,
    json,
    // An element of a record list is never given an object here, so it always fails.
    outcome: place.def !== undefined ? { fails: true } : ruling(place.kind!, json, place.at === 'element'),
  }));
}

function parentOf(root: Obj, path: Path): Obj {
  let target: unknown = root;
  for (const segment of path.slice(0, -1)) target = (target as Obj)[segment as string];
  return target as Obj;
}

function applyToJson(json: Obj, change: Change): void {
  const { path } = change.place;
  if (change.extraKey !== undefined) {
    parentOf(json, [...path, ''])[change.extraKey] = change.json;
    return;
  }
  const parent = parentOf(json, path);
  const last = path[path.length - 1] as string;
  if (change.json === undefined) delete parent[last];
  else parent[last] = change.json;
}

function applyToRecord(record: Obj, change: Change): void {
  if (change.extraKey !== undefined) return;
  const { path } = change.place;
  const outcome = change.outcome as { value: unknown };
  parentOf(record, path)[path[path.length - 1] as string] = outcome.value;
}

function cloneRecord(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneRecord);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cloneRecord(v)]));
  }
  return value;
}
