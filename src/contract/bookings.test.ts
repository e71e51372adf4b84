/*
 * Checks how booking replies are read into records and written back as JSON. Most tests start from
 * the shared fixtures, change one value and compare the record from `fromJson`, or the error it
 * throws. The write tests pass records through `toJson` and compare the key order separately from
 * the values, because `toEqual` ignores the order of an object's keys. Together they pin which
 * absent fields are written as null and which are left out.
 */
import { HomeModel, HubDetails, NewBookingRequest } from './bookings';
import { RecordParseError, type JsonValue } from './schema';
import { bookingJson, homeModelJson, hubDetailsJson } from './testFixtures';

/**
 * The order is part of the expectation: `toEqual` on two arrays compares position by position. It
 * must follow the field order declared in `NewBookingRequest`, so moving a field there means
 * moving it here.
 */
const BOOKING_KEYS = [
  'id',
  'booking_id',
  'user_id',
  'boy_id',
  'lab_id',
  'name',
  'type',
  'include_item_name',
  'lab_name',
  'booking_no',
  'delivery_address',
  'pickup_address',
  'from_latitude',
  'from_longitude',
  'to_latitude',
  'to_longitude',
  'patient_name',
  'patient_mobile',
  'booking_status',
  'booking_date',
  'booking_time',
  'booking_slot',
  'patient_gender',
  'payment_status',
  'booking_json',
  'hub_details',
];

/**
 * The envelope keys written even when absent, as null. The four fields named in `writeWhenPresent`
 * are missing here on purpose; tests that expect one of them append it.
 */
const ENVELOPE_KEYS = [
  'status',
  'message',
  'wallet',
  'phlebo_android_app_version',
  'phlebo_android_update_message',
  'phlebo_ios_app_version',
  'phlebo_ios_update_message',
];

/** The full envelope with one change at `path`; `undefined` removes the key. */
function withChange(path: (string | number)[], value: JsonValue | undefined): JsonValue {
  // The deep copy keeps the shared fixture unchanged, so one case cannot leak its fault into the
  // next.
  const json = JSON.parse(JSON.stringify(homeModelJson)) as Record<string, JsonValue>;
  let target = json as Record<string | number, JsonValue>;
  // Stops one segment early, at the parent of the value. For ['booking_history', 0, 'hub_details',
  // 'city_id'] `target` ends as the hub object and `last` is 'city_id'.
  for (const segment of path.slice(0, -1)) target = target[segment] as Record<string | number, JsonValue>;
  const last = path[path.length - 1];
  // Deleting and storing null are different inputs: null stays in the reply as a value, while
  // undefined has no JSON form.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return json;
}

describe('HomeModel parse', () => {
  test('a reply holding only status true has every list and nested record absent', () => {
    expect(HomeModel.fromJson({ status: true })).toEqual(HomeModel.create({ status: true }));
    const reply = HomeModel.fromJson({ status: true });
    expect(reply.user_details).toBeUndefined();
    expect(reply.new_booking_request).toBeUndefined();
    expect(reply.booking_history).toBeUndefined();
    expect(reply.booking_details).toBeUndefined();
  });

  // An empty list must stay distinct from an absent one, because the writer emits the first as []
  // and leaves out the second.
  test.each<[string, JsonValue | undefined, unknown]>([
    ['an empty array', [], []],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('new_booking_request holding %s', (_, value, expected) => {
    expect(HomeModel.fromJson(withChange(['new_booking_request'], value)).new_booking_request).toEqual(
      expected,
    );
  });

  // Each row puts a single wrong value into an otherwise good reply, so the failure can only come
  // from that value. Text is not converted to a number nor a number to text, and '2023-02-30' has
  // the right format but names a day that does not exist.
  test.each<[string, (string | number)[], JsonValue]>([
    ['a wallet of 12.5', ['wallet'], 12.5],
    ['a wallet as text', ['wallet'], '12'],
    ['a status as 1', ['status'], 1],
    ['a message as number', ['message'], 404],
    ['an app version as number', ['phlebo_android_app_version'], 1.0],
    ['a from_latitude as number', ['new_booking_request', 0, 'from_latitude'], 22.3039],
    ['a booking id of 1520.5', ['booking_history', 1, 'booking_id'], 1520.5],
    ['a list element that is not an object', ['booking_history', 1], 'booking'],
    ['a null list element', ['new_booking_request', 0], null],
    ['a list that is an object', ['booking_history'], { 0: bookingJson }],
    ['booking details as an array', ['booking_details'], [bookingJson]],
    ['user details as text', ['user_details'], 'Ravi'],
    ['a rider id as text', ['user_details', 'user_id'], '41'],
    ['a hub that is not an object', ['booking_details', 'hub_details'], 7],
    ['a hub rating of 4.5', ['booking_details', 'hub_details', 'rating'], 4.5],
    ['a hub app version as text', ['new_booking_request', 0, 'hub_details', 'app_version'], '3'],
    [
      'a created_date in day-month-year order',
      ['booking_history', 0, 'hub_details', 'created_date'],
      '04-05-2023 10:11:12',
    ],
    [
      'a created_date that is not a date',
      ['booking_details', 'hub_details', 'created_date'],
      '2023-02-30 10:11:12',
    ],
    ['a created_date as number', ['booking_details', 'hub_details', 'created_date'], 1683195072000],
  ])('%s fails the whole envelope', (_, path, value) => {
    // A fault deep inside one booking rejects the whole reply, unlike `parseItemList`, which turns
    // a fault into an empty list.
    expect(() => HomeModel.fromJson(withChange(path, value))).toThrow(RecordParseError);
  });

  // The path starts at the outermost record although `city_id` belongs to the hub: list positions
  // stand in brackets, keys are joined by dots.
  test('the failure names where it is', () => {
    expect(() =>
      HomeModel.fromJson(withChange(['booking_history', 0, 'hub_details', 'city_id'], 'x')),
    ).toThrow('HomeModel at "booking_history[0].hub_details.city_id": expected integer, got text "x"');
  });

  // Counterpart of the 12.5 row above: the same field takes a whole number.
  test('a wallet of 12 parses', () => {
    expect(HomeModel.fromJson(withChange(['wallet'], 12)).wallet).toBe(12);
  });

  test('extra keys at every level are ignored', () => {
    const plain = HomeModel.fromJson(homeModelJson);
    const extra = JSON.parse(JSON.stringify(homeModelJson)) as Record<string, JsonValue> &
      typeof homeModelJson;
    // `wallet` is a field of the envelope, yet inside `user_details` it must change nothing.
    Object.assign(extra, { server_time: 1, debug: { x: 1 } });
    Object.assign(extra.booking_details, { rider_note: 'x', booking_json_v2: [] });
    Object.assign(extra.booking_details.hub_details, { gst_no: 'ABC' });
    Object.assign(extra.user_details, { wallet: 5 });
    expect(HomeModel.fromJson(extra)).toEqual(plain);
  });

  test('a booking holds its own copy of the hub values it was given', () => {
    const reply = HomeModel.fromJson(homeModelJson);
    expect(reply.booking_history![1].hub_details).toBeUndefined();
    expect(reply.booking_details!.hub_details!.user_name).toBe('Central Hub');
    // `toBe` compares identity, so two bookings with equal contents still have to be separate
    // objects.
    expect(reply.new_booking_request![0]).not.toBe(reply.booking_details);
  });
});

describe('HubDetails', () => {
  // The boolean row uses false so that a truthiness test, which would turn it into an absent
  // value, fails here.
  test.each<[string, JsonValue]>([
    ['a number', 360001],
    ['a text', '360001'],
    ['an object', { code: '360001' }],
    ['a boolean', false],
  ])('a pincode that is %s parses and writes back in its own type', (_, pincode) => {
    const hub = HubDetails.fromJson({ ...hubDetailsJson, pincode });
    expect(hub.pincode).toEqual(pincode);
    expect(HubDetails.toJson(hub).pincode).toEqual(pincode);
  });

  test('every "any" field is kept as received', () => {
    const hub = HubDetails.fromJson(hubDetailsJson);
    expect(hub.device_info).toEqual({ model: 'desk' });
    expect(hub.device_id).toEqual([1, 2]);
    expect(hub.certificate).toBe(true);
    expect(hub.last_otp).toBe(4321);
    // Even an "any" field does not keep null: the fixture holds null here and it reads as absent.
    expect(hub.remember_token).toBeUndefined();
  });

  test('created_date with a blank between date and time reads as local time', () => {
    const hub = HubDetails.fromJson({ created_date: '2023-05-04 10:11:12' });
    expect(hub.created_date!.isUtc).toBe(false);
    // `getHours` answers in the machine's own zone, so 10 is expected wherever the test runs.
    expect(hub.created_date!.date.getHours()).toBe(10);
    expect(HubDetails.toJson(hub).created_date).toBe('2023-05-04T10:11:12.000');
  });

  test('created_date naming a zone is kept in UTC and written with Z', () => {
    const hub = HubDetails.fromJson({ created_date: '2023-05-04T10:11:12+05:30' });
    expect(hub.created_date!.isUtc).toBe(true);
    // 10:11:12 at +05:30 is 04:41:12 in UTC. The instant survives, the original offset does not.
    expect(HubDetails.toJson(hub).created_date).toBe('2023-05-04T04:41:12.000Z');
  });

  test('write emits all 33 keys in field order, null for absent', () => {
    const json = HubDetails.toJson(HubDetails.fromJson(hubDetailsJson));
    expect(Object.keys(json)).toEqual(Object.keys(hubDetailsJson));
    expect(Object.keys(json)).toHaveLength(33);
    expect(json).toEqual(hubDetailsJson);
    // An absent field must hold null itself; undefined would pass the filter and fail the test.
    expect(Object.values(HubDetails.toJson(HubDetails.empty())).filter((v) => v !== null)).toEqual([]);
  });
});

describe('NewBookingRequest', () => {
  test('write emits all 26 keys in its own order, whatever order the reply had', () => {
    // Reversing the input shows that the output order comes from the field table, not from the
    // reply.
    const reversed = Object.fromEntries(Object.entries(bookingJson).reverse());
    const json = NewBookingRequest.toJson(NewBookingRequest.fromJson(reversed));
    expect(Object.keys(json)).toEqual(BOOKING_KEYS);
    expect(json).toEqual(bookingJson);
  });

  // `NewBookingRequest` has no `writeWhenPresent`, so its nested record is written as null where
  // the envelope would leave it out.
  test('an absent hub is written as null', () => {
    const json = NewBookingRequest.toJson(NewBookingRequest.create({ id: 5, booking_id: 1520 }));
    expect(Object.keys(json)).toEqual(BOOKING_KEYS);
    expect(json.hub_details).toBeNull();
    expect(json.id).toBe(5);
    expect(json.booking_id).toBe(1520);
    expect(json.booking_no).toBeNull();
  });
});

describe('HomeModel write', () => {
  test('a full envelope writes back to the reply it came from', () => {
    const json = HomeModel.toJson(HomeModel.fromJson(homeModelJson));
    expect(Object.keys(json)).toEqual(Object.keys(homeModelJson));
    expect(json).toEqual(homeModelJson);
    // The detour through JSON text shows that the written object still reads back to the same
    // record after being serialized.
    expect(HomeModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(HomeModel.fromJson(homeModelJson));
  });

  test('absent rider, lists and booking are left out; absent scalars are null', () => {
    const json = HomeModel.toJson(HomeModel.create({ status: true }));
    expect(Object.keys(json)).toEqual(ENVELOPE_KEYS);
    expect(json.message).toBeNull();
    expect(json.wallet).toBeNull();
  });

  test('empty lists are written as empty arrays', () => {
    const json = HomeModel.toJson(HomeModel.fromJson({ new_booking_request: [], booking_history: [] }));
    expect(json.new_booking_request).toEqual([]);
    expect(json.booking_history).toEqual([]);
    // The two lists follow the scalar keys in declared order, and `status`, absent from this
    // input, still gets its key.
    expect(Object.keys(json)).toEqual([...ENVELOPE_KEYS, 'new_booking_request', 'booking_history']);
  });

  // An absent `status` differs from a reply whose status is false. Each call gives a new object,
  // so two holders of an empty envelope do not share one.
  test('the empty envelope is the not-loaded state: status absent', () => {
    expect(HomeModel.empty().status).toBeUndefined();
    expect(HomeModel.empty()).not.toBe(HomeModel.empty());
  });
});
