/*
 * Tests the Android and browser forms of location health: what a check finds, how fresh a fix is
 * obtained, and what the watchers hear. The Android form is loaded once in a separate module
 * registry, with native answers set by each test and its app-state listeners collected in an array
 * the tests call. The browser form takes its navigator as an argument, so those tests pass a fake
 * one and fire its errors and permission changes by hand.
 */
import type { AppStateStatus } from 'react-native';

import type { LocationFault } from './index';
import type * as Native from './locationHealth.native';
import { createLocationHealth as createWebHealth } from './locationHealth.web';

// expo-location's own JavaScript on a stand-in for its native module. The position calls answer as
// LocationModule.kt does: getLastKnownPositionAsync gives null for a fix older than maxAge
// (LocationHelpers.isLocationValid) and both reject without the permission (LocationUnauthorizedException).
const mockNativeLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
};
// Jest hoists this call above the declarations and lets the factory use `mockNativeLocation`
// because of its `mock` prefix. The factory reads the variable when the module is first required,
// so that must come after the assignment; loading the native file in `beforeAll` keeps this order.
jest.mock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: mockNativeLocation }));

let native: typeof Native;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeAll(() => {
  // The spy and the native file have to share one `AppState`. Requiring both inside the same
  // isolated registry ensures that; a spy on an instance from outside could miss the native file's
  // subscription.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AppState } = require('react-native');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) };
    });
    native = require('./locationHealth.native');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
beforeEach(() => {
  // The spy is installed once but looks this variable up at each call, so a new array is enough to
  // separate the tests.
  appStateListeners = [];
});

describe('Android location health', () => {
  // The refused rows keep location switched on, so their result can come from the permission
  // alone. A coarse grant counts as refused although its status is "granted".
  test.each([
    ['refused', { status: 'denied' }, true, 'permissionRefused'],
    ['not asked yet', { status: 'undetermined' }, true, 'permissionRefused'],
    ['approximate only', { status: 'granted', android: { accuracy: 'coarse' } }, true, 'permissionRefused'],
    ['location switched off', { status: 'granted', android: { accuracy: 'fine' } }, false, 'locationOff'],
    ['all well', { status: 'granted', android: { accuracy: 'fine' } }, true, null],
  ])('%s: %s', async (_, permission, servicesOn, found) => {
    mockNativeLocation.getForegroundPermissionsAsync.mockResolvedValue(permission);
    mockNativeLocation.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
    await expect(native.createLocationHealth().check()).resolves.toBe(found);
  });

  describe('the freshest fix', () => {
    const fix = (timestamp: number) => ({ coords: { latitude: 22.3, longitude: 70.8 }, timestamp });
    // Resetting drops recorded calls as well as answers; otherwise the "not called" expectation
    // below could count another test's call.
    beforeEach(() => {
      mockNativeLocation.getLastKnownPositionAsync.mockReset();
      mockNativeLocation.getCurrentPositionAsync.mockReset();
    });

    it('is the last-known one when it is young enough, without asking for a current one', async () => {
      mockNativeLocation.getLastKnownPositionAsync.mockResolvedValue(fix(5_000));
      // The time comes back as the platform gave it. 5,000 ms after the epoch is far older than
      // 120,000 ms, yet it is accepted, because the age limit is left to the native call checked
      // on the next line.
      await expect(native.createLocationHealth().latestFix(120_000)).resolves.toBe(5_000);
      expect(mockNativeLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 120_000 });
      expect(mockNativeLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
    });

    it('is a current one when the phone holds none young enough', async () => {
      mockNativeLocation.getLastKnownPositionAsync.mockResolvedValue(null);
      mockNativeLocation.getCurrentPositionAsync.mockResolvedValue(fix(9_000));
      await expect(native.createLocationHealth().latestFix(120_000)).resolves.toBe(9_000);
    });

    it('is none without the permission', async () => {
      // The rejection must end as "no fix" and not reach the caller as an error.
      mockNativeLocation.getLastKnownPositionAsync.mockRejectedValue(
        new Error('Not authorized to use location services'),
      );
      await expect(native.createLocationHealth().latestFix(120_000)).resolves.toBeUndefined();
    });

    it('is none when no current fix comes within its limit', async () => {
      jest.useFakeTimers();
      try {
        mockNativeLocation.getLastKnownPositionAsync.mockResolvedValue(null);
        // This promise never settles, so only the 20-second limit can end the race.
        mockNativeLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
        const found = native.createLocationHealth().latestFix(120_000);
        // The limit's timer is set only after the last-known position has been awaited. The async
        // form lets those promises run before the clock moves; awaiting `found` first would hang,
        // since nothing would advance the clock.
        await jest.advanceTimersByTimeAsync(20_000);
        await expect(found).resolves.toBeUndefined();
      } finally {
        // Must run even when an expectation fails: a later test waits on a real `setImmediate`.
        jest.useRealTimers();
      }
    });
  });

  it('asks for a new check when the app comes back to the front', () => {
    const heard: (LocationFault | undefined)[] = [];
    const stop = native.createLocationHealth().watch((fault) => heard.push(fault));
    appStateListeners.forEach((listener) => listener('background'));
    appStateListeners.forEach((listener) => listener('active'));
    // Going to the background is ignored, and coming back passes no fault, so the one entry is
    // `undefined`, meaning "check again".
    expect(heard).toEqual([undefined]);
    stop();
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('browser location health', () => {
  // The permission is a real `EventTarget`, and every query returns the same object, so a test can
  // change its state and dispatch "change" to whoever listens. Watch ids are the count of error
  // callbacks so far: the first watch gets 1 and its callback is `errors[0]`, the second gets 2.
  function fakeNavigator(state: string) {
    const permission = new EventTarget() as EventTarget & { state: string };
    permission.state = state;
    const errors: ((error: { code: number }) => void)[] = [];
    const geolocation = {
      watchPosition: jest.fn((_ok: unknown, failed: (error: { code: number }) => void) => {
        errors.push(failed);
        return errors.length;
      }),
      clearWatch: jest.fn(),
    };
    const nav = {
      geolocation,
      permissions: { query: async () => permission },
    } as unknown as Navigator;
    return { nav, permission, errors, geolocation };
  }

  test.each([
    ['denied', 'permissionRefused'],
    ['granted', null],
    // not asked yet: the browser cannot tell
    ['prompt', undefined],
  ])('a permission %s checks as %s', async (state, found) => {
    // `toBe` keeps `null` (nothing wrong) apart from `undefined` (cannot tell).
    await expect(createWebHealth(fakeNavigator(state).nav).check()).resolves.toBe(found);
  });

  // The middle column is how many times a position may be requested.
  test.each([
    ['granted', 1, 4_000],
    // asking for a position would prompt: nothing is asked
    ['prompt', 0, undefined],
    ['denied', 0, undefined],
  ])('the freshest fix with the site %s', async (state, asked, found) => {
    const { nav } = fakeNavigator(state);
    const getCurrentPosition = jest.fn(
      (ok: (position: { timestamp: number }) => void, _failed: unknown, _options: unknown) =>
        ok({ timestamp: 4_000 }),
    );
    Object.assign(nav.geolocation, { getCurrentPosition });
    await expect(createWebHealth(nav).latestFix(120_000)).resolves.toBe(found);
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked);
    // Without a request there is no first call to read options from, hence the condition. The
    // caller's age limit must arrive unchanged as `maximumAge`, which is also in milliseconds.
    if (asked) expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ maximumAge: 120_000 });
  });

  it("reports the watch's errors, and watches again once the permission changes", async () => {
    const { nav, permission, errors, geolocation } = fakeNavigator('prompt');
    const heard: (LocationFault | undefined)[] = [];
    const stop = createWebHealth(nav).watch((fault) => heard.push(fault));
    // The permission query is asynchronous; this turn of the event loop lets its promises settle
    // before `errors[0]` is used.
    await new Promise((resolve) => setImmediate(resolve));
    // In the Geolocation API, code 2 is an unavailable position, 3 a timeout and 1 a refusal. The
    // timeout names no fault and only asks for a new check.
    errors[0]({ code: 2 });
    errors[0]({ code: 3 });
    errors[0]({ code: 1 });
    expect(heard).toEqual(['locationOff', undefined, 'permissionRefused']);
    // The refusal ends watch 1, so the later grant has to start a second one.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(1);
    // The state changes before the event goes out, so a listener reading it sees the grant.
    permission.state = 'granted';
    permission.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['locationOff', undefined, 'permissionRefused', undefined]);
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(2);
    stop();
    // Stopping has to clear the watch that is live now, number 2, and also end the interest in
    // permission changes: the event below leaves the count at 4.
    expect(geolocation.clearWatch).toHaveBeenLastCalledWith(2);
    permission.dispatchEvent(new Event('change'));
    expect(heard).toHaveLength(4);
  });
});
