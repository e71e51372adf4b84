import type { AppStateStatus } from 'react-native';

import type { LocationFault } from './index';
import type * as Native from './locationHealth.native';
import { createLocationHealth as createWebHealth } from './locationHealth.web';

// expo-location's own JavaScript on a stand-in for its native module.
const mockNativeLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
};
jest.mock('expo-location/build/ExpoLocation', () => ({ __esModule: true, default: mockNativeLocation }));

let native: typeof Native;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeAll(() => {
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
  appStateListeners = [];
});

describe('Android location health', () => {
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

  it('asks for a new check when the app comes back to the front', () => {
    const heard: (LocationFault | undefined)[] = [];
    const stop = native.createLocationHealth().watch((fault) => heard.push(fault));
    appStateListeners.forEach((listener) => listener('background'));
    appStateListeners.forEach((listener) => listener('active'));
    expect(heard).toEqual([undefined]);
    stop();
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('browser location health', () => {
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
    await expect(createWebHealth(fakeNavigator(state).nav).check()).resolves.toBe(found);
  });

  it("reports the watch's errors, and watches again once the permission changes", async () => {
    const { nav, permission, errors, geolocation } = fakeNavigator('prompt');
    const heard: (LocationFault | undefined)[] = [];
    const stop = createWebHealth(nav).watch((fault) => heard.push(fault));
    await new Promise((resolve) => setImmediate(resolve));
    errors[0]({ code: 2 });
    errors[0]({ code: 3 });
    errors[0]({ code: 1 });
    expect(heard).toEqual(['locationOff', undefined, 'permissionRefused']);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(1);
    permission.state = 'granted';
    permission.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['locationOff', undefined, 'permissionRefused', undefined]);
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(2);
    stop();
    expect(geolocation.clearWatch).toHaveBeenLastCalledWith(2);
    permission.dispatchEvent(new Event('change'));
    expect(heard).toHaveLength(4);
  });
});
