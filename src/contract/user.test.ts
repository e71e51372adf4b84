/*
 * Checks how the rider record and the login reply around it go from JSON to typed values and back:
 * what parses, what is refused with `RecordParseError`, and which keys are written. Tests start
 * from the shared fixtures and vary a copy, so one case does not leak into the next. Key order is
 * compared separately through `Object.keys`, because `toEqual` on objects ignores it.
 */
import { LoginModel, UserDetails } from './user';
import { RecordParseError, type JsonValue } from './schema';
import { loginModelJson, userDetailsJson } from './testFixtures';

/**
 * Compared as an array, so position counts: a field added to or moved in `UserDetails` must be
 * added or moved here too.
 */
const USER_KEYS = [
  'user_id',
  'user_name',
  'user_email',
  'user_gender',
  'user_mobile',
  'user_profile',
  'latitude',
  'longitude',
  'last_latlong_update',
  'user_type',
  'plateform',
  'device_info',
  'device_id',
  'is_online',
  'app_version',
  'user_status',
];

describe('UserDetails', () => {
  test('a full rider parses field by field and writes back the same JSON', () => {
    const rider = UserDetails.fromJson(userDetailsJson);
    expect(rider.user_id).toBe(41);
    expect(rider.plateform).toBe('Android');
    expect(rider.is_online).toBe(1);
    expect(UserDetails.toJson(rider)).toEqual(userDetailsJson);
    expect(Object.keys(UserDetails.toJson(rider))).toEqual(USER_KEYS);
  });

  test('an empty rider writes all 16 keys, in order, as null', () => {
    const json = UserDetails.toJson(UserDetails.empty());
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // Strict comparison with null: a key written as undefined would fail here.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The `jsonText` kind takes any JSON value. A string stays as it is and other values become
  // their JSON text, so 3 gives "3". Absent and null both give the text "null", not undefined,
  // unlike the other fields.
  test.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', '2.1.0', '2.1.0'],
    ['an integer', 3, '3'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', true, 'true'],
    ['an object', { code: 3 }, '{"code":3}'],
    ['an array', [1, 2], '[1,2]'],
  ])('app_version %s is held as the text %j', (_, value, text) => {
    // The copy matters: the `delete` below would otherwise remove the key from the fixture the
    // later cases use.
    const json = { ...userDetailsJson } as Record<string, JsonValue>;
    if (value === undefined) delete json.app_version;
    else json.app_version = value;
    const rider = UserDetails.fromJson(json);
    expect(rider.app_version).toBe(text);
    // Written as that text, so it reads back the same.
    expect(UserDetails.toJson(rider).app_version).toBe(text);
    // The object { code: 3 } is written as the string {"code":3}; the second parse finds a string
    // and keeps it, so no further quoting builds up.
    expect(UserDetails.fromJson(UserDetails.toJson(rider))).toEqual(rider);
  });

  // Nothing is converted between kinds: the text "41" is no integer, true is not 1, and a mobile
  // number sent as a number is not turned into text.
  test.each<[string, JsonValue]>([
    ['user_id', 41.5],
    ['user_id', '41'],
    ['is_online', true],
    ['user_status', '1'],
    ['user_mobile', 9876543210],
    ['latitude', 22.3039],
    ['user_name', ['Ravi']],
  ])('%s = %j fails the parse', (key, value) => {
    expect(() => UserDetails.fromJson({ ...userDetailsJson, [key]: value })).toThrow(RecordParseError);
  });
});

describe('LoginModel', () => {
  test('a full reply round-trips', () => {
    const reply = LoginModel.fromJson(loginModelJson);
    expect(reply.user_detail?.user_name).toBe('Ravi Kumar');
    expect(LoginModel.toJson(reply)).toEqual(loginModelJson);
    expect(Object.keys(LoginModel.toJson(reply))).toEqual([
      'status',
      'message',
      'user_detail',
      'token',
      'last_otp',
    ]);
  });

  test('the rider is written only when present; other absent fields as null', () => {
    const json = LoginModel.toJson(LoginModel.fromJson({ status: false, message: 'Invalid password' }));
    expect(json).toEqual({ status: false, message: 'Invalid password', token: null, last_otp: null });
    // `toEqual` treats a key holding undefined like a missing one, so only this key list proves
    // that `user_detail` is left out.
    expect(Object.keys(json)).toEqual(['status', 'message', 'token', 'last_otp']);
  });

  // A true `status` does not make the token required; callers must expect undefined.
  test('status true without a token leaves the token absent', () => {
    const reply = LoginModel.fromJson({ status: true, message: 'ok', user_detail: userDetailsJson });
    expect(reply.token).toBeUndefined();
  });

  test('a null rider is absent', () => {
    expect(LoginModel.fromJson({ status: true, user_detail: null }).user_detail).toBeUndefined();
  });

  // One wrong field fails the whole reply, even when it sits inside the nested rider.
  test.each<[string, JsonValue]>([
    ['a rider that is not an object', { ...loginModelJson, user_detail: 'Ravi' }],
    ['a rider of the wrong shape', { ...loginModelJson, user_detail: { ...userDetailsJson, user_id: 'x' } }],
    ['a status as text', { ...loginModelJson, status: 'true' }],
    ['a token as number', { ...loginModelJson, token: 12345 }],
    ['an OTP as number', { ...loginModelJson, last_otp: 1234 }],
  ])('%s fails the parse', (_, json) => {
    expect(() => LoginModel.fromJson(json)).toThrow(RecordParseError);
  });

  test('a failure inside the rider names its path', () => {
    // `toThrow` with a string looks for it within the message, so only the quoted path is fixed,
    // not the wording around it.
    expect(() => LoginModel.fromJson({ user_detail: { is_online: 0.5 } })).toThrow('"user_detail.is_online"');
  });
});
