/*
 * Exercises the notification reply in both directions, from JSON to record and back. The shared
 * fixtures serve as input and also as the expected output and key order, so reordering or adding
 * keys there changes what these tests demand. Elements are mostly reached through the reply,
 * because a bad value deep inside one of them has to surface as a RecordParseError for the reply
 * as a whole.
 */
import { NotificationList, NotificationModel } from './notifications';
import { RecordParseError, type JsonValue } from './schema';
import { notificationJson, notificationModelJson } from './testFixtures';

describe('NotificationModel', () => {
  test('a full reply round-trips in key order', () => {
    const reply = NotificationModel.fromJson(notificationModelJson);
    expect(reply.notification_list!.map((n) => n.is_read)).toEqual([0, 1]);
    const json = NotificationModel.toJson(reply);
    expect(json).toEqual(notificationModelJson);
    // toEqual ignores key order, so the order is checked separately, for the reply and for its
    // first element.
    expect(Object.keys(json)).toEqual(['status', 'message', 'notification_list']);
    expect(Object.keys((json.notification_list as object[])[0])).toEqual(Object.keys(notificationJson));
  });

  test.each<[string, JsonValue | undefined, unknown]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an empty array', [], []],
  ])('notification_list %s', (_, list, expected) => {
    // The absent case leaves the key out altogether, so it stays distinct from the null case,
    // although both must read as undefined. An empty array must stay an empty array.
    const json = list === undefined ? { status: true } : { status: true, notification_list: list };
    expect(NotificationModel.fromJson(json).notification_list).toEqual(expected);
  });

  test('the list is written only when present; status and message always', () => {
    expect(NotificationModel.toJson(NotificationModel.empty())).toEqual({ status: null, message: null });
  });

  test('extra keys are ignored', () => {
    const json = {
      ...notificationModelJson,
      page: 1,
      notification_list: [{ ...notificationJson, sender: 'x' }],
    };
    // Only the list is compared, so "page" merely has to be tolerated, while "sender" must be gone
    // from the parsed element.
    expect(NotificationModel.fromJson(json).notification_list).toEqual([
      NotificationList.fromJson(notificationJson),
    ]);
  });

  // No value is coerced: true does not become 1 and 9.5 is not rounded. The keys a row leaves out
  // may legally be absent, so the error comes from the named value.
  test.each<[string, JsonValue]>([
    ['an element that is not an object', { notification_list: ['hello'] }],
    ['a null element', { notification_list: [null] }],
    ['is_read as a boolean', { notification_list: [{ ...notificationJson, is_read: true }] }],
    ['an id as a fraction', { notification_list: [{ ...notificationJson, notification_id: 9.5 }] }],
    ['a title as a number', { notification_list: [{ ...notificationJson, notification_title: 1 }] }],
    [
      'a created_date as a number',
      { notification_list: [{ ...notificationJson, created_date: 1706735100 }] },
    ],
    ['a list that is an object', { notification_list: notificationJson }],
    ['a message as an array', { message: ['a'] }],
  ])('%s fails the reply', (_, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('NotificationList', () => {
  test('write emits all 12 keys, null for absent; created_date stays the text it was', () => {
    const json = NotificationList.toJson(NotificationList.create({ created_date: '2024-01-31 21:05:00' }));
    expect(Object.keys(json)).toEqual(Object.keys(notificationJson));
    expect(json.created_date).toBe('2024-01-31 21:05:00');
    // Of the 12 keys only created_date was given, which leaves 11 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(11);
  });
});
