// The records' zod schemas (what the backend and its tests check with, built from the field tables) and
// their fromJson (the app's field loop) read every reply alike: the same record from a good one, a failure from a bad one.
import {
  homeModelJson,
  loginModelJson,
  notificationModelJson,
  profileModelJson,
  sampleCollectionJson,
} from '../models/testFixtures';
import { HomeModel } from './bookings';
import { NotificationModel } from './notifications';
import { ProfileModel } from './profile';
import { SampleCollectionResponse } from './samples';
import { RecordParseError, type JsonValue, type RecordCalls } from './schema';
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

  test.each<[string, (string | number)[], JsonValue]>([
    ['a text as a number', ['user_details', 'user_name'], 5],
    ['an integer as a fraction', ['wallet'], 1.5],
    ['a boolean as text', ['status'], 'true'],
    ['a list as an object', ['new_booking_request'], {}],
    ['a nested date-time that is no date', ['new_booking_request', 0, 'hub_details', 'created_date'], 'soon'],
    ['a booking as null in a list', ['new_booking_request', 0], null],
  ])('a reply with %s fails both ways', (_, path, value) => {
    const reply = changed(homeModelJson as Json, path, value);
    expect(() => HomeModel.fromJson(reply)).toThrow(RecordParseError);
    expect(recordSchema(HomeModel).safeParse(reply).success).toBe(false);
  });

  test('unknown keys are ignored both ways', () => {
    const reply = { ...(homeModelJson as Json), extra: { anything: [1] } };
    expect(recordSchema(HomeModel).parse(reply)).toEqual(HomeModel.fromJson(homeModelJson));
    expect(HomeModel.fromJson(reply)).toEqual(HomeModel.fromJson(homeModelJson));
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
