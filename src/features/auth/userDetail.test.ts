/*
 * Checks how getUserDetail reads the session store: a good record is decoded, and anything else
 * gives an empty record. The cases also pin down which bad texts leave a crash record.
 */
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { getUserDetail } from './userDetail';

beforeEach(() => sessionStore.init());

describe('getUserDetail', () => {
  it('reads the stored rider record', () => {
    sessionStore.write(
      SessionKeys.userDetail,
      '{"user_id":7,"user_profile":"r7.png","app_version":2,"extra":1}',
    );
    const rider = getUserDetail();
    expect(rider.user_id).toBe(7);
    expect(rider.user_profile).toBe('r7.png');
    // The stored number 2 comes back as text, so decoding converts this field.
    expect(rider.app_version).toBe('2');
  });

  test.each([
    ['absent', undefined],
    ['the JSON null', 'null'],
    ['not JSON', '{user_id:'],
    ['a JSON list', '[1]'],
  ])('gives an empty record when the stored text is %s', (_case, stored) => {
    // The absent case writes nothing and so relies on a store holding no rider record.
    if (stored !== undefined) sessionStore.write(SessionKeys.userDetail, stored);
    expect(getUserDetail().user_id).toBeUndefined();
    expect(platformFakes().crashReporter.records).toEqual([]);
  });

  it('gives an empty record and a crash record for a rider of the wrong shape', () => {
    // This text is valid JSON and an object, so it passes the early checks and fails only in
    // fromJson, the one step that reports.
    sessionStore.write(SessionKeys.userDetail, '{"user_id":"7"}');
    expect(getUserDetail().user_id).toBeUndefined();
    expect(platformFakes().crashReporter.records.map((r) => r.context)).toEqual(['stored user_detail']);
  });
});
