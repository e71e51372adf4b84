import type { AppStateStatus } from 'react-native';

import { FakeAndroidPhone, locationPermissionRows, Permission, type DialogAnswer } from '../fakeAndroidPhone';
import type * as I18n from '../../i18n';
import type * as Channel from './index';
import type * as Native from './locationService.native';

/*
 * expo-location's and expo-task-manager's own JavaScript, with only their two native modules replaced by the
 * phone as far as these tests need it, modelled on the libraries' Android sources:
 * - registered tasks outlive the process (expo-task-manager's TaskService keeps them in SharedPreferences),
 *   so hasStartedLocationUpdatesAsync is true again in a new process (expo-location LocationModule.kt:343);
 * - a registration starts the foreground service only with the app in front (LocationTaskConsumer.kt:181),
 *   and startLocationUpdatesAsync with a foreground service is refused in the background (LocationModule.kt:326);
 * - positions reach the JavaScript task through the "TaskManager.executeTask" event (TaskManagerModule.kt:31);
 * - the service's notification shows the options' "notificationTitle" and "notificationBody"
 *   (LocationTaskService.kt:69); registering the running task again rebuilds it with the new options
 *   (LocationTaskConsumer.kt:70 setOptions, then startForeground on the running service, :235).
 */
interface Process {
  service: boolean;
  /** The service's notification as the phone shows it, title and body. */
  notification?: string;
  inFront: boolean;
  listener?: (body: unknown) => Promise<void>;
}
const mockPhone = {
  tasks: new Map<string, Record<string, unknown>>(),
  process: { service: false, inFront: true } as Process,
  /** The phone's permissions (fakeAndroidPhone.ts, from PermissionsService.kt and LocationModule.kt). */
  android: new FakeAndroidPhone(),
};

jest.mock('expo-location/build/ExpoLocation', () => {
  const { locationPermissionFunctions } = jest.requireActual('../fakeAndroidPhone');
  const permissions = () => locationPermissionFunctions(mockPhone.android);
  return {
    __esModule: true,
    default: {
      getForegroundPermissionsAsync: () => permissions().getForegroundPermissionsAsync(),
      requestForegroundPermissionsAsync: () => permissions().requestForegroundPermissionsAsync(),
      startLocationUpdatesAsync: async (task: string, options: Record<string, unknown>) => {
        // LocationModule.kt:317
        if (permissions().isMissingForegroundPermissions()) {
          throw new Error('Not authorized to use background location services.');
        }
        if (options.foregroundService && !mockPhone.process.inFront) {
          throw new Error('Foreground location service cannot be started when the app is in the background');
        }
        mockPhone.tasks.set(task, options);
        const service = options.foregroundService as Record<string, string> | undefined;
        if (mockPhone.process.inFront && service) {
          mockPhone.process.service = true;
          mockPhone.process.notification = `${service.notificationTitle}: ${service.notificationBody}`;
        }
      },
      hasStartedLocationUpdatesAsync: async (task: string) => mockPhone.tasks.has(task),
      stopLocationUpdatesAsync: async (task: string) => {
        mockPhone.tasks.delete(task);
        mockPhone.process.service = false;
        mockPhone.process.notification = undefined;
      },
    },
  };
});

jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: {
    __expo_module_name__: 'ExpoTaskManager',
    EVENT_NAME: 'TaskManager.executeTask',
    addListener: (_event: string, listener: (body: unknown) => Promise<void>) => {
      mockPhone.process.listener = listener;
      return { remove: () => undefined };
    },
    removeListeners: () => undefined,
    notifyTaskFinishedAsync: async () => undefined,
    isTaskRegisteredAsync: async (task: string) => mockPhone.tasks.has(task),
    unregisterTaskAsync: async (task: string) => void mockPhone.tasks.delete(task),
  },
}));

interface Loaded {
  native: typeof Native;
  location: typeof import('expo-location');
  api: typeof Channel;
  i18n: typeof I18n;
  /** Moves the app to the front or to the back, as React Native's AppState reports it. */
  appState(state: AppStateStatus): void;
}

/** A new process: the libraries and the adapter load afresh; the phone's task list stays. */
function startProcess(): Loaded {
  mockPhone.process = { service: false, inFront: true };
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AppState } = require('react-native') as typeof import('react-native');
    const native: typeof Native = require('./locationService.native');
    const location: typeof import('expo-location') = require('expo-location');
    const api: typeof Channel = require('./index');
    const i18n: typeof I18n = require('../../i18n');
    /* eslint-enable @typescript-eslint/no-require-imports */
    // React Native's AppState mock may be shared with earlier processes: only this one's listeners count.
    const from = jest.mocked(AppState.addEventListener).mock.calls.length;
    const appState = (state: AppStateStatus) => {
      mockPhone.process.inFront = state === 'active';
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls.slice(from))
        listener(state);
    };
    // The system dialog pauses the app and resumes it, as React Native reports.
    mockPhone.android.addAppStateListener('change', appState);
    loaded = { native, location, api, i18n, appState };
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockPhone.tasks.clear();
  mockPhone.android = new FakeAndroidPhone();
  locationPermissionRows.find((row) => row.name === 'granted')!.arrange(mockPhone.android);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // expo-location warns that background location is limited in Expo Go, which Jest resembles.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Android location service', () => {
  it('starts the foreground service, harmlessly again, and stops it', async () => {
    const { native, api } = startProcess();
    const channel = native.createLocationService();
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 'secret' });
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 'secret' });
    expect(mockPhone.process.service).toBe(true);
    const options = mockPhone.tasks.get(native.LOCATION_TASK);
    expect(options?.foregroundService).toMatchObject({ notificationTitle: 'Corvalen' });
    // Neither the id nor the token goes into the service's options or its notification.
    expect(JSON.stringify(options)).not.toContain('secret');

    expect(await channel.isRunning()).toBe(true);
    await channel.invokeMethod(api.LocationMethods.stop);
    expect(mockPhone.tasks.has(native.LOCATION_TASK)).toBe(false);
    expect(mockPhone.process.service).toBe(false);
    expect(await channel.isRunning()).toBe(false);
  });

  it('shows its notification in the chosen language, and again in a language chosen while it runs', async () => {
    const { native, api, i18n } = startProcess();
    const channel = native.createLocationService();
    i18n.setDisplayLocale('gu_IN');
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.process.notification).toBe('Corvalen: ઓનલાઇન હો ત્યારે તમારું સ્થાન મોકલાય છે');

    i18n.setDisplayLocale('hi_IN');
    await flush();
    expect(mockPhone.process.notification).toBe('Corvalen: ऑनलाइन रहते हुए आपका स्थान भेजा जा रहा है');

    // Stopped, the service stays stopped whatever the language.
    await channel.invokeMethod(api.LocationMethods.stop);
    i18n.setDisplayLocale('en_US');
    await flush();
    expect(mockPhone.process.service).toBe(false);
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.process.notification).toBe('Corvalen: Sharing your location while you are online');
  });

  it('brings the service back after the process was killed, though the task is still registered', async () => {
    const first = startProcess();
    await first.native
      .createLocationService()
      .invokeMethod(first.api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.process.service).toBe(true);

    // Killed; the task list survives and the library reports the updates as started.
    const second = startProcess();
    const channel = second.native.createLocationService();
    expect(mockPhone.tasks.has(second.native.LOCATION_TASK)).toBe(true);
    expect(mockPhone.process.service).toBe(false);
    await channel.invokeMethod(second.api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.process.service).toBe(true);
  });

  it('starts again when the app comes to the front while it should run, not after a stop', async () => {
    const { native, api, appState } = startProcess();
    const channel = native.createLocationService();
    // A start made with the app out of sight is refused by the library.
    appState('background');
    const refused = channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    await expect(refused).rejects.toMatchObject({ code: api.LocationErrorCodes.failed });
    expect(mockPhone.process.service).toBe(false);
    appState('active');
    await flush();
    expect(mockPhone.process.service).toBe(true);

    await channel.invokeMethod(api.LocationMethods.stop);
    appState('background');
    appState('active');
    await flush();
    expect(mockPhone.tasks.size).toBe(0);
    expect(mockPhone.process.service).toBe(false);
  });

  const row = (name: string) => {
    const found = locationPermissionRows.find((r) => r.name === name);
    if (!found) throw new Error(`no row ${name}`);
    return found;
  };

  test.each([
    ['Android 13+ fresh install', 'Location permission is needed'],
    ['refused once', 'Location permission is needed'],
    ['withdrawn in settings', 'Location permission is needed'],
    ['Android 12, approximate chosen', 'Precise location is needed'],
  ])('with the permission %s, a start is refused without any dialog', async (name, message) => {
    mockPhone.android = new FakeAndroidPhone();
    row(name).arrange(mockPhone.android);
    const { native, api } = startProcess();
    const started = native
      .createLocationService()
      .invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    await expect(started).rejects.toMatchObject({ code: api.LocationErrorCodes.permissionDenied });
    await expect(started).rejects.toThrow(message);
    expect(mockPhone.tasks.size).toBe(0);
    expect(mockPhone.android.dialogs).toEqual([]);
  });
});

describe('the location permission, as Android answers it', () => {
  describe.each(locationPermissionRows)('$name', (permissionRow) => {
    beforeEach(() => {
      mockPhone.android = new FakeAndroidPhone();
      permissionRow.arrange(mockPhone.android);
    });

    test(`the library reads it as the native module answers (${permissionRow.source})`, async () => {
      const { location } = startProcess();
      await expect(location.getForegroundPermissionsAsync()).resolves.toMatchObject(permissionRow.reads);
    });

    test.each<[DialogAnswer]>([['allow'], ['deny'], ['approximate']])(
      'one rider action shows at most one dialog; the rider answers %s',
      async (answer) => {
        const phone = mockPhone.android;
        const before = permissionRow.reads;
        const precise = phone.granted.has(Permission.fineLocation);
        const mayAsk = !precise && before.canAskAgain;
        const refusedBefore = phone.rationale.has(Permission.fineLocation);
        const { native } = startProcess();
        const service = native.createLocationService();
        phone.answers.push(answer);

        const result = await service.requestPermission();
        await flush();
        expect(phone.dialogs).toHaveLength(mayAsk ? 1 : 0);
        const expected = precise
          ? 'granted'
          : !mayAsk
            ? 'blocked'
            : answer === 'allow'
              ? 'granted'
              : answer === 'approximate' || phone.granted.has(Permission.coarseLocation)
                ? 'approximate'
                : refusedBefore
                  ? 'blocked'
                  : 'refused';
        expect(result).toBe(expected);
      },
    );
  });

  it('refused once may be asked at the next rider action; refused twice shows no dialog any more', async () => {
    mockPhone.android = new FakeAndroidPhone();
    const phone = mockPhone.android;
    const { native } = startProcess();
    const service = native.createLocationService();
    await expect(service.requestPermission()).resolves.toBe('refused');
    await expect(service.requestPermission()).resolves.toBe('blocked');
    await expect(service.requestPermission()).resolves.toBe('blocked');
    expect(phone.dialogs).toHaveLength(2);
  });

  it('the return from a refused dialog starts nothing and asks nothing, even with the service wanted', async () => {
    // The rider was online; the permission was withdrawn in the settings; the app comes back to the front.
    const { native, api, appState } = startProcess();
    const service = native.createLocationService();
    await service.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    mockPhone.android.withdraw(Permission.fineLocation);
    mockPhone.android.withdraw(Permission.coarseLocation);
    await service.invokeMethod(api.LocationMethods.stop);
    await service.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' }).catch(() => undefined);
    appState('background');
    appState('active');
    await flush();
    expect(mockPhone.android.dialogs).toEqual([]);

    // The rider asks (one action) and refuses again, for good: the dialog's own pause and resume bring no
    // second one.
    mockPhone.android.answers.push('deny');
    await expect(service.requestPermission()).resolves.toBe('blocked');
    await flush();
    expect(mockPhone.android.dialogs).toHaveLength(1);
    expect(mockPhone.process.service).toBe(false);
  });

  it('after an allowing answer, the resume registers the service that was wanted', async () => {
    mockPhone.android = new FakeAndroidPhone();
    const { native, api } = startProcess();
    const service = native.createLocationService();
    await expect(
      service.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' }),
    ).rejects.toThrow('Location permission is needed');
    mockPhone.android.answers.push('allow');
    await expect(service.requestPermission()).resolves.toBe('granted');
    await service.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.process.service).toBe(true);
    expect(mockPhone.android.dialogs).toHaveLength(1);
  });
});

describe('Android location positions', () => {
  it('hands each position the task receives to the app as updateLocation', async () => {
    const { native } = startProcess();
    const channel = native.createLocationService();
    const calls: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });
    const coords = (latitude: number, longitude: number) => ({
      coords: { latitude, longitude },
      timestamp: 0,
    });
    await mockPhone.process.listener!({
      data: { locations: [coords(22.3, 70.8), coords(22.4, 70.9)] },
      error: null,
      executionInfo: { eventId: '1', taskName: native.LOCATION_TASK },
    });
    expect(calls).toEqual([
      ['updateLocation', { latitude: 22.3, longitude: 70.8 }],
      ['updateLocation', { latitude: 22.4, longitude: 70.9 }],
    ]);
  });
});
