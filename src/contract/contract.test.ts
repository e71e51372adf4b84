// The records' zod schemas (what the backend and its tests check with, built from the field tables) and
// their fromJson (the app's field loop) read every reply alike: the same record from a good one, a failure from a bad one.
import {
  homeModelJson,
  loginModelJson,
  notificationModelJson,
  profileModelJson,
  sampleCollectionJson,
} from './testFixtures';
import * as fc from 'fast-check';

import * as contract from './index';
import { HomeModel } from './bookings';
import { NotificationModel } from './notifications';
import { ProfileModel } from './profile';
import { SampleCollectionResponse } from './samples';
import {
  defineRecord,
  field,
  isRecordDef,
  RecordParseError,
  type FieldTable,
  type JsonValue,
  type Kind,
  type RecordCalls,
} from './schema';
import { LoginModel } from './user';
import { recordSchema } from './zodSchemas';

type Json = Record<string, JsonValue>;

const REPLIES: [string, RecordCalls<any>, Json][] = [
  ['HomeModel', HomeModel, homeModelJson as Json],
  ['LoginModel', LoginModel, loginModelJson as Json],
  ['NotificationModel', NotificationModel, notificationModelJson as Json],
  ['ProfileModel', ProfileModel, profileModelJson as Json],
  ['SampleCollectionResponse', SampleCollectionResponse, sampleCollectionJson as Json],
];

/** The reply with the value at `path` replaced (undefined removes the key). */
function changed(json: Json, path: (string | number)[], value: JsonValue | undefined): Json {
  const copy = structuredClone(json);
  let at: Record<string | number, JsonValue> = copy;
  for (const segment of path.slice(0, -1)) at = at[segment] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

describe('schema and field loop agree', () => {
  test.each(REPLIES)('%s: a full reply gives the same record', (_, def, json) => {
    expect(recordSchema(def).parse(json)).toEqual(def.fromJson(json));
  });

  test.each(REPLIES)('%s: every key null or missing gives the same record', (_, def, json) => {
    for (const key of Object.keys(json)) {
      for (const value of [null, undefined]) {
        const reply = changed(json, [key], value);
        expect(recordSchema(def).parse(reply)).toEqual(def.fromJson(reply));
      }
    }
  });

  test('unknown keys are ignored both ways', () => {
    const reply = { ...(homeModelJson as Json), extra: { anything: [1] } };
    expect(recordSchema(HomeModel).parse(reply)).toEqual(HomeModel.fromJson(homeModelJson));
    expect(HomeModel.fromJson(reply)).toEqual(HomeModel.fromJson(homeModelJson));
  });
});

// ---- Both readings of any JSON near a record's shape -----------------------------------------------
//
// Replies are written here as JSON text and read with JSON.parse, as the app reads them: numbers too
// large for a double (1e400 parses as Infinity), integers past 2^53 that lose digits, and own "__proto__"
// keys come out of it as they do from a real reply.

type AnyDef = RecordCalls<FieldTable>;
type AnyKind = Kind<unknown, boolean>;

/** A record with a field of every kind, the kinds no reply record uses among them. */
const EveryKind = defineRecord('EveryKind', {
  flag: field.boolean,
  title: field.text,
  count: field.integer,
  ratio: field.number,
  extra: field.any,
  version: field.jsonText,
  when: field.dateTime,
  inner: field.record(contract.SampleDetail),
  counts: field.list(field.integer),
  ratios: field.list(field.number),
  extras: field.list(field.any),
  dates: field.list(field.dateTime),
  label: field.text.or('none'),
  seen: field.local(false),
});

/** Every record of the contract, and the one of every kind. */
const RECORDS = [...(Object.values(contract).filter(isRecordDef) as AnyDef[]), EveryKind as AnyDef];

/** A piece of JSON text to be: a value, an object as its key/value pairs (keys may repeat), or raw text. */
type Node = string | number | boolean | null | Node[] | { entries: [string, Node][] } | { raw: string };

function textOf(node: Node): string {
  if (Array.isArray(node)) return `[${node.map(textOf).join(',')}]`;
  if (node !== null && typeof node === 'object') {
    if ('raw' in node) return node.raw;
    return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${textOf(v)}`).join(',')}}`;
  }
  return JSON.stringify(node);
}

/** Number texts JSON.parse cannot hold as written (half of them too large for a double), and a few it can. */
const numberText = fc
  .oneof(
    fc.constantFrom('1e400', '-1e400', '1E+999'),
    fc.constantFrom(
      '9007199254740991',
      '-9007199254740991',
      '9007199254740992',
      '9007199254740993',
      '-9007199254740993',
      '9223372036854775807',
      '12345678901234567890',
      '1.5e300',
      '-0',
      '0.1',
    ),
  )
  .map((raw): Node => ({ raw }));

const key = fc.oneof(
  { weight: 1, arbitrary: fc.constant('__proto__') },
  { weight: 4, arbitrary: fc.string({ maxLength: 6 }) },
);

/** JSON values of every type, own "__proto__" keys among them; with `numbers`, number texts as above too. */
const jsonNodes = (numbers: boolean) =>
  fc.letrec<{ node: Node }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.string({ maxLength: 6 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      numbers ? numberText : fc.constant(0),
      fc.array(tie('node'), { maxLength: 3 }),
      fc.array(fc.tuple(key, tie('node')), { maxLength: 3 }).map((entries): Node => ({ entries })),
    ),
  })).node;
const jsonNode = jsonNodes(true);
const finiteJsonNode = jsonNodes(false);

const goodDate = fc.constantFrom(
  '2024-03-07 09:30:00',
  '2024-03-07T09:30:00.000Z',
  '2024-03-07T09:30:00+05:30',
);
const anyDate = fc.oneof(goodDate, fc.constantFrom('2024-02-30', 'soon', ''));

/**
 * A JSON value for a field of this kind. Near the shape (`near`): one it holds, now and then a number text
 * as above in its place; otherwise mostly one it may hold, else a number text or anything.
 */
function valueNode(k: AnyKind | AnyDef, depth: number, near: boolean): fc.Arbitrary<Node> {
  if (isRecordDef(k)) return depth > 3 ? jsonNode : recordNode(k, near, depth + 1);
  const right = (() => {
    switch (k.kind) {
      case 'text':
        return fc.string({ maxLength: 6 });
      case 'boolean':
        return fc.boolean();
      case 'integer':
        return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(Number.MIN_SAFE_INTEGER));
      case 'number':
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case 'dateTime':
        return near ? goodDate : anyDate;
      case 'record':
        return valueNode(k.inner as AnyDef, depth, near);
      case 'list':
        return fc.array(valueNode(k.inner as AnyKind | AnyDef, depth, near), { maxLength: 2 });
      default:
        // any, jsonText, local: any JSON at all
        return near ? finiteJsonNode : jsonNode;
    }
  })();
  return near
    ? fc.oneof({ weight: 40, arbitrary: right }, { weight: 1, arbitrary: numberText })
    : fc.oneof(
        { weight: 3, arbitrary: right },
        { weight: 1, arbitrary: numberText },
        { weight: 1, arbitrary: jsonNode },
      );
}

/** An object with the record's keys, each missing, null or a value, and now and then keys of no field. */
function recordNode(def: AnyDef, near: boolean, depth = 0): fc.Arbitrary<Node> {
  const fields = Object.entries(def.fields).map(([name, k]) =>
    fc
      .option(
        fc.oneof(
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 5, arbitrary: valueNode(k, depth, near) },
        ),
        { nil: undefined, freq: 4 },
      )
      .map((value): [string, Node][] => (value === undefined ? [] : [[name, value]])),
  );
  return fc
    .tuple(fc.tuple(...fields), fc.array(fc.tuple(key, near ? finiteJsonNode : jsonNode), { maxLength: 1 }))
    .map(([present, extra]): Node => ({ entries: [...present.flat(), ...extra] }));
}

/** A record near its shape with one of its fields given a number text as above instead. */
function oneFlaw(def: AnyDef): fc.Arbitrary<Node> {
  return recordNode(def, true).chain((node) => {
    const { entries } = node as { entries: [string, Node][] };
    if (entries.length === 0) return fc.constant(node);
    return fc.tuple(fc.nat(entries.length - 1), numberText).map(([at, flaw]): Node => ({
      entries: entries.map(([name, value], i): [string, Node] => [name, i === at ? flaw : value]),
    }));
  });
}

/** A non-finite number in a JSON value, outside "__proto__" keys (which are dropped with what they hold). */
const hasNonFinite = (v: unknown): boolean =>
  typeof v === 'number'
    ? !Number.isFinite(v)
    : typeof v === 'object' &&
      v !== null &&
      Object.entries(v).some(([key, inner]) => key !== '__proto__' && hasNonFinite(inner));

/** Whether the rules refuse this value outright: a non-finite number anywhere a field reads, or an integer past 2^53. */
function refusedByNumbers(k: AnyKind | AnyDef, v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (isRecordDef(k)) return typeof v === 'object' && !Array.isArray(v) && refusedRecord(k, v as object);
  switch (k.kind) {
    case 'local':
      return false;
    case 'integer':
      return (
        typeof v === 'number' && (!Number.isFinite(v) || (Number.isInteger(v) && !Number.isSafeInteger(v)))
      );
    case 'record':
      return refusedByNumbers(k.inner as AnyDef, v);
    case 'list':
      return Array.isArray(v) && v.some((e) => refusedByNumbers(k.inner as AnyKind | AnyDef, e));
    default:
      return hasNonFinite(v);
  }
}

function refusedRecord(def: AnyDef, json: object): boolean {
  return Object.entries(def.fields).some(([name, k]) =>
    refusedByNumbers(k, (json as Record<string, unknown>)[name]),
  );
}

describe.each(RECORDS.map((def) => [def.name, def] as const))('%s: both readings', (_name, def) => {
  test('any JSON near its shape gives the same record or fails both ways, by the number rules', () => {
    fc.assert(
      fc.property(fc.oneof(recordNode(def, true), recordNode(def, false), oneFlaw(def)), (node) => {
        const text = textOf(node);
        const json: unknown = JSON.parse(text);
        let loop: { ok: true; value: unknown } | { ok: false; error: unknown };
        try {
          loop = { ok: true, value: def.fromJson(json) };
        } catch (error) {
          loop = { ok: false, error };
        }
        const viaZod = recordSchema(def).safeParse(json);
        if (!loop.ok) expect(loop.error).toBeInstanceOf(RecordParseError);
        expect({ text, zod: viaZod.success }).toEqual({ text, zod: loop.ok });
        if (refusedByNumbers(def, json)) expect({ text, loop: loop.ok }).toEqual({ text, loop: false });
        if (loop.ok && viaZod.success) {
          expect(viaZod.data).toEqual(loop.value);
          // Own keys too (such as "__proto__"), as they would be written back.
          expect(JSON.stringify(def.toJson(viaZod.data as never))).toBe(
            JSON.stringify(def.toJson(loop.value as never)),
          );
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('without run-time code generation', () => {
  test('loading the contract and parsing with zod never asks for Function', () => {
    const original = globalThis.Function;
    const calls: unknown[] = [];
    globalThis.Function = function NoEval(...args: unknown[]) {
      calls.push(args);
      throw new EvalError('code generation from strings disallowed');
    } as unknown as FunctionConstructor;
    try {
      let fresh!: typeof import('./index');
      let schemas!: typeof import('./zodSchemas');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of zod and the contract
        fresh = require('./index');
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        schemas = require('./zodSchemas');
      });
      expect(schemas.recordSchema(fresh.HomeModel).parse(homeModelJson)).toEqual(
        fresh.HomeModel.fromJson(homeModelJson),
      );
      expect(
        schemas.RiderStatusRequest.safeParse({ id: '12', response_status: 'AtDestination' }).success,
      ).toBe(true);
    } finally {
      globalThis.Function = original;
    }
    expect(calls).toEqual([]);
  });
});
