/*
 * Exercises the profile reply and its nested support record, from JSON to record and back. Two
 * kinds of absence matter here: the nested records vanish from the written JSON when they have no
 * value, while plain fields are written as null. Wrong types anywhere, including inside a nested
 * record, must reject the reply instead of yielding a partly filled one.
 */
import { ProfileModel, Support } from './profile';
import { RecordParseError, type JsonValue } from './schema';
import { profileModelJson, supportJson, userDetailsJson } from './testFixtures';

describe('ProfileModel', () => {
  test('a full reply round-trips in key order', () => {
    const reply = ProfileModel.fromJson(profileModelJson);
    expect(reply.user_details?.user_profile).toBe('profile/41.jpg');
    expect(reply.support?.support_email2).toBe('support@example.in');
    const json = ProfileModel.toJson(reply);
    expect(json).toEqual(profileModelJson);
    expect(Object.keys(json)).toEqual(Object.keys(profileModelJson));
  });

  test('support and user_details are written only when present; counters as null', () => {
    // A null support and a missing user_details both parse to undefined, so neither key is written
    // back; a null support therefore does not survive a round trip.
    const json = ProfileModel.toJson(ProfileModel.fromJson({ status: true, support: null }));
    expect(json).toEqual({
      status: true,
      message: null,
      total_earning: null,
      total_complete_ride: null,
      total_rejected_ride: null,
    });
  });

  test('a reply without user_details or support parses with them absent', () => {
    const reply = ProfileModel.fromJson({ status: true, total_earning: 0 });
    expect(reply.user_details).toBeUndefined();
    expect(reply.support).toBeUndefined();
    // Zero is a real earning and must not be taken for an absent one.
    expect(reply.total_earning).toBe(0);
  });

  // Each row spreads a complete, valid reply and spoils one value, so nothing else can cause the
  // error. Text such as '21' is not converted to a number, and a valid rider wrapped in an array
  // is still refused.
  test.each<[string, JsonValue]>([
    ['an earning with a fraction', { ...profileModelJson, total_earning: 350.5 }],
    ['a ride count as text', { ...profileModelJson, total_complete_ride: '21' }],
    ['support as text', { ...profileModelJson, support: '1800123456' }],
    [
      'a support number as a number',
      { ...profileModelJson, support: { ...supportJson, support_mobile: 1800123456 } },
    ],
    [
      'a rider of the wrong shape',
      { ...profileModelJson, user_details: { ...userDetailsJson, user_name: 5 } },
    ],
    ['user_details as an array', { ...profileModelJson, user_details: [userDetailsJson] }],
  ])('%s makes the whole reply unusable', (_, json) => {
    expect(() => ProfileModel.fromJson(json)).toThrow(RecordParseError);
  });

  test('extra keys are ignored', () => {
    const json = { ...profileModelJson, city: 'Rajkot', support: { ...supportJson, fax: '1' } };
    // Unknown keys at both levels must leave no trace, so the result is compared with a parse of
    // the clean fixture.
    expect(ProfileModel.fromJson(json)).toEqual(ProfileModel.fromJson(profileModelJson));
  });
});

describe('Support', () => {
  test('four text keys, written in order with null for absent', () => {
    const json = Support.toJson(Support.create({ support_email: 'help@example.in' }));
    expect(json).toEqual({
      support_mobile: null,
      support_mobile2: null,
      support_email: 'help@example.in',
      support_email2: null,
    });
    // The comparison above ignores order; this one holds the keys to the fixture's order.
    expect(Object.keys(json)).toEqual(Object.keys(supportJson));
  });
});
