/*
 * Checks the session store against the fake storage: memory changes at once, while storage follows
 * through a queue. Tests therefore call flush() before they look at storage, and call init() again
 * to act out a restart, since it rebuilds the map from what was stored.
 */
import { platformFakes } from '../platform/testing';
import { SessionKeys, sessionStore, storedCoordinateText } from './sessionStore';

describe('sessionStore', () => {
  beforeEach(async () => {
    await sessionStore.init();
  });

  it('reads a write at once and keeps kinds across a restart', async () => {
    sessionStore.write(SessionKeys.isLogin, true);
    // Stored as "n23.0225" and decoded by its tag, so it returns as a number and not as text.
    sessionStore.write(SessionKeys.latitude, 23.0225);
    sessionStore.write(SessionKeys.userDetail, '{"user_id":7}');
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    await sessionStore.flush();
    await sessionStore.init();
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    expect(sessionStore.read(SessionKeys.latitude)).toBe(23.0225);
    expect(sessionStore.read(SessionKeys.userDetail)).toBe('{"user_id":7}');
  });

  it('reaches storage in the order of the writes', async () => {
    sessionStore.write(SessionKeys.latitude, 1);
    sessionStore.write(SessionKeys.latitude, 2);
    sessionStore.write(SessionKeys.longitude, 3);
    await sessionStore.flush();
    // Both writes to latitude appear: the queue neither merges nor drops writes to the same key.
    expect(platformFakes().keyValueStore.operations).toEqual([
      'set latitude=n1',
      'set latitude=n2',
      'set longitude=n3',
    ]);
  });

  it('keeps the token in the secure store only', async () => {
    sessionStore.write(SessionKeys.bearerToken, 'secret-token');
    await sessionStore.flush();
    const { keyValueStore, secureStore } = platformFakes();
    // Looks through every stored value, so the token would be found under any key.
    expect([...keyValueStore.data.values()].join()).not.toContain('secret-token');
    expect(secureStore.data.get(SessionKeys.bearerToken)).toBe('secret-token');
    await sessionStore.init();
    expect(sessionStore.read(SessionKeys.bearerToken)).toBe('secret-token');
  });

  const deviceKeys: string[] = [
    SessionKeys.isEnglishLanguage,
    SessionKeys.isHindiLanguage,
    SessionKeys.batteryGuideShown,
  ];
  // Derived from SessionKeys, so a key added there counts as the rider's unless it is listed
  // above.
  const riderKeys = Object.values(SessionKeys).filter((key) => !deviceKeys.includes(key));

  it('erase removes every key of the session, in memory and on disk', async () => {
    // Spelled out so that a new key fails here until someone decides whether it should survive
    // logout.
    expect(riderKeys).toEqual(['is_login', 'bearer_token', 'user_detail', 'latitude', 'longitude']);
    for (const key of riderKeys) sessionStore.write(key, key === 'is_login' ? true : '1');
    sessionStore.erase();
    // Checked before the flush: erase() replaces the map at once, and only the storage work waits.
    for (const key of riderKeys) expect(sessionStore.read(key)).toBeUndefined();
    await sessionStore.flush();
    // Reloads from storage, so a key left on disk would come back and fail the next check.
    await sessionStore.init();
    for (const key of riderKeys) expect(sessionStore.read(key)).toBeUndefined();
    expect(storedCoordinateText(SessionKeys.latitude)).toBe('null');
  });

  it('erase keeps the language and the battery guide, which belong to the phone', async () => {
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.isEnglishLanguage, false);
    sessionStore.write(SessionKeys.isHindiLanguage, true);
    sessionStore.write(SessionKeys.batteryGuideShown, true);
    sessionStore.erase();
    await sessionStore.flush();
    await sessionStore.init();
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
    // In the order of deviceKeys: English false, Hindi true, guide shown true.
    expect(deviceKeys.map((key) => sessionStore.read(key))).toEqual([false, true, true]);
  });
});
