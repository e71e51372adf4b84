/*
 * Checks the dashboard's online switch from tap to backend, for a set of Android location
 * permission states. The real native location service runs over a fake phone, and one tap is
 * judged by the dialogs shown, the toasts, the controller's flag, the value at the backend and
 * whether the service runs. All of it meets in mockPhone, which the mocked Expo modules read when
 * they are called, so a test can swap the phone under them. The setup order matters: new phone,
 * then the adapter loaded over it, then the adapter handed to the app, then the backend set
 * offline.
 */
import { FakeAndroidPhone, locationPermissionRows, type DialogAnswer } from '../../platform/fakeAndroidPhone';
import { locationService } from '../../platform/locationService';
import type * as NativeService from '../../platform/locationService/locationService.native';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { toasts } from '../../ui/testing';
import { backendSession, getJson, postJson, type Json } from '../testing/backendSession';
import { DashBoardController } from './DashBoardController';

jest.mock('../../ui/toast');

/*
 * The switch on the Android adapter itself: expo-location's and expo-task-manager's JavaScript over the
 * phone model of fakeAndroidPhone.ts (PermissionsService.kt, LocationModule.kt), whose system dialog pauses
 * and resumes the app as React Native reports it. The backend is the development backend.
 */
const mockPhone = { android: new FakeAndroidPhone(), inFront: true };

// Jest hoists this call above the imports and accepts an outer variable in the factory because its
// name starts with "mock". mockPhone is read inside functions and not while the factory runs, when
// it may not be initialised yet.
jest.mock('expo-location/build/ExpoLocation', () => {
  const { locationPermissionFunctions } = jest.requireActual('../../platform/fakeAndroidPhone');
  // Built anew at each call, so it works on the phone of the current test and not on an earlier
  // one.
  const permissions = () => locationPermissionFunctions(mockPhone.android);
  // Belongs to one run of the factory. The isolated load in beforeEach runs the factory again, so
  // a test starts with no location task.
  const tasks = new Set<string>();
  return {
    __esModule: true,
    default: {
      getForegroundPermissionsAsync: () => permissions().getForegroundPermissionsAsync(),
      requestForegroundPermissionsAsync: () => permissions().requestForegroundPermissionsAsync(),
      // LocationModule.kt:314-335
      startLocationUpdatesAsync: async (task: string) => {
        if (permissions().isMissingForegroundPermissions()) {
          throw new Error('Not authorized to use background location services.');
        }
        // Between the pause and the resume of a system dialog inFront is false, so a start in that
        // gap is rejected even with the permission granted.
        if (!mockPhone.inFront) throw new Error('Foreground location service cannot be started');
        tasks.add(task);
      },
      hasStartedLocationUpdatesAsync: async (task: string) => tasks.has(task),
      stopLocationUpdatesAsync: async (task: string) => void tasks.delete(task),
    },
  };
});
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: {
    __expo_module_name__: 'ExpoTaskManager',
    EVENT_NAME: 'TaskManager.executeTask',
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
    notifyTaskFinishedAsync: async () => undefined,
    isTaskRegisteredAsync: async () => false,
    unregisterTaskAsync: async () => undefined,
  },
}));

/**
 * setImmediate fires after the pending promise callbacks, which lets work the tap started without
 * awaiting it go on before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => sessionStore.init());

const texts = {
  refused:
    'You are still offline: going online needs your location. Tap the switch again and allow location.',
  blocked: 'Location permission is needed to go online. Allow location access for Corvalen in the settings.',
  approximate:
    'Precise location is needed to go online. Turn on "Use precise location" for Corvalen in the phone settings.',
};

describe('the online switch on Android, per state of the location permission', () => {
  const session = backendSession();
  let service: ReturnType<typeof NativeService.createLocationService>;

  beforeEach(async () => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockPhone.android = new FakeAndroidPhone();
    mockPhone.inFront = true;
    mockPhone.android.addAppStateListener('change', (state) => {
      mockPhone.inFront = state === 'active';
    });
    // A process of its own, so that the adapter loads the libraries over the phone above. Loading expo
    // again would put its own fetch in place of the one the app's requests use here.
    const { fetch } = globalThis;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { AppState } = require('react-native') as typeof import('react-native');
      // The spy has to sit on the AppState of this isolated registry, and before the adapter is
      // required; a spy on the outer copy would not reach the adapter.
      jest.spyOn(AppState, 'addEventListener').mockImplementation(mockPhone.android.addAppStateListener);
      const native: typeof NativeService = require('../../platform/locationService/locationService.native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      service = native.createLocationService();
    });
    globalThis.fetch = fetch;
    // locationService comes from the outer registry, the one the dashboard controller is loaded
    // in. This call joins it to the adapter from the isolated one.
    locationService.use(service);
    // Start from 0 whatever an earlier test left, so that a 1 read later comes from the tap.
    await postJson(session.backend, 'change-online-status', { is_online: '0' }, session.token);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    registry.clear();
  });

  const onlineAtBackend = async () =>
    ((await getJson(session.backend, 'delivery-boy-profile', session.token)).user_details as Json).is_online;

  const dashboard = () => {
    const c = registry.put(DashBoardController, 'dashboard', () => new DashBoardController());
    c.start();
    return c;
  };

  // The rider refuses whatever dialog shows.
  const firstTap: Record<string, { dialogs: number; told: string | null }> = {
    'Android 12, approximate chosen': { dialogs: 1, told: texts.approximate },
    'Android 13+ fresh install': { dialogs: 1, told: texts.refused },
    'refused once': { dialogs: 1, told: texts.blocked },
    'refused twice (don\u2019t ask again)': { dialogs: 0, told: texts.blocked },
    granted: { dialogs: 0, told: null },
    'withdrawn in settings': { dialogs: 1, told: texts.blocked },
  };

  // Rows are matched to firstTap by name: a new row in locationPermissionRows needs an entry
  // there, or expected is undefined and the test throws.
  test.each(locationPermissionRows.map((row) => [row.name, row] as const))(
    '%s: one tap, at most one dialog; what the rider is told and what the backend holds',
    async (name, row) => {
      row.arrange(mockPhone.android);
      const answer: DialogAnswer = 'deny';
      // One refusal is queued in every case; where no dialog is expected, it stays unused.
      mockPhone.android.answers.push(answer);
      const c = dashboard();
      expect(sessionStore.read(SessionKeys.bearerToken)).toBe(session.token);

      await c.changeOnlineStatus();
      await flush();
      const expected = firstTap[name];
      // the dialog's own pause and resume brought no second one
      expect(mockPhone.android.dialogs).toHaveLength(expected.dialogs);
      // A null in told also stands for success. "granted" expects no toast, isOnline true, 1 at
      // the backend and a running service; "refused once" expects its one text, false, 0 and a
      // stopped service.
      expect(toasts()).toEqual(expected.told === null ? [] : [expected.told]);
      expect(c.isOnline).toBe(expected.told === null);
      expect(await onlineAtBackend()).toBe(expected.told === null ? 1 : 0);
      expect(await service.isRunning()).toBe(expected.told === null);
    },
  );

  it('a fresh install: refused, then allowed at the next tap, goes online with the service running', async () => {
    // Answers are used in order: "deny" for the first tap's dialog, "allow" for the second's.
    mockPhone.android.answers.push('deny', 'allow');
    const c = dashboard();
    await c.changeOnlineStatus();
    await flush();
    expect(await onlineAtBackend()).toBe(0);
    await c.changeOnlineStatus();
    await flush();
    expect(mockPhone.android.dialogs).toHaveLength(2);
    expect(c.isOnline).toBe(true);
    expect(await onlineAtBackend()).toBe(1);
    expect(await service.isRunning()).toBe(true);
    // The list spans both taps, so this also shows that the successful one added no message.
    expect(toasts()).toEqual([texts.refused]);
  });
});
