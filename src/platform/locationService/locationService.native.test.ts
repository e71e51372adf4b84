import type { AppStateStatus } from 'react-native';

import type * as Channel from './index';
import type * as Native from './locationService.native';

/*
 * expo-location's and expo-task-manager's own JavaScript, with only their two native modules replaced by the
 * phone as far as these tests need it, modelled on the libraries' Android sources:
 * - registered tasks outlive the process (expo-task-manager's TaskService keeps them in SharedPreferences),
 *   so hasStartedLocationUpdatesAsync is true again in a new process (expo-location LocationModule.kt:343);
 * - a registration starts the foreground service only with the app in front (LocationTaskConsumer.kt:181),
 *   and startLocationUpdatesAsync with a foreground service is refused in the background (LocationModule.kt:326);
 * - positions reach the JavaScript task through the "TaskManager.executeTask" event (TaskManagerModule.kt:31).
 */
interface Process {
  service: boolean;
  inFront: boolean;
  listener?: (body: unknown) => Promise<void>;
}
const mockPhone = {
  tasks: new Map<string, Record<string, unknown>>(),
  process: { service: false, inFront: true } as Process,
  foreground: {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: 'fine' },
  } as Record<string, unknown>,
  background: 'undetermined',
  backgroundAnswer: 'denied',
  backgroundRequests: 0,
};

jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    requestForegroundPermissionsAsync: async () => mockPhone.foreground,
    getBackgroundPermissionsAsync: async () => ({ status: mockPhone.background }),
    requestBackgroundPermissionsAsync: async () => {
      mockPhone.backgroundRequests++;
      mockPhone.background = mockPhone.backgroundAnswer;
      return { status: mockPhone.background };
    },
    startLocationUpdatesAsync: async (task: string, options: Record<string, unknown>) => {
      if (options.foregroundService && !mockPhone.process.inFront) {
        throw new Error('Foreground location service cannot be started when the app is in the background');
      }
      mockPhone.tasks.set(task, options);
      if (mockPhone.process.inFront && options.foregroundService) mockPhone.process.service = true;
    },
    hasStartedLocationUpdatesAsync: async (task: string) => mockPhone.tasks.has(task),
    stopLocationUpdatesAsync: async (task: string) => {
      mockPhone.tasks.delete(task);
      mockPhone.process.service = false;
    },
  },
}));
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
  api: typeof Channel;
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
    const api: typeof Channel = require('./index');
    /* eslint-enable @typescript-eslint/no-require-imports */
    // React Native's AppState mock may be shared with earlier processes: only this one's listeners count.
    const from = jest.mocked(AppState.addEventListener).mock.calls.length;
    loaded = {
      native,
      api,
      appState(state) {
        mockPhone.process.inFront = state === 'active';
        for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls.slice(from))
          listener(state);
      },
    };
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockPhone.tasks.clear();
  mockPhone.foreground = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: 'fine' },
  };
  mockPhone.background = 'undetermined';
  mockPhone.backgroundAnswer = 'denied';
  mockPhone.backgroundRequests = 0;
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

    await channel.invokeMethod(api.LocationMethods.stop);
    expect(mockPhone.tasks.has(native.LOCATION_TASK)).toBe(false);
    expect(mockPhone.process.service).toBe(false);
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

  test.each([
    [
      'the location permission is refused',
      { status: 'denied', granted: false, android: { accuracy: 'none' } },
      'Location permission is needed',
    ],
    [
      'only the approximate position is granted',
      { status: 'granted', granted: true, android: { accuracy: 'coarse' } },
      'Precise location is needed',
    ],
  ])('refuses to start when %s', async (_what, grant, message) => {
    mockPhone.foreground = { canAskAgain: true, expires: 'never', ...grant };
    const { native, api } = startProcess();
    const started = native
      .createLocationService()
      .invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    await expect(started).rejects.toMatchObject({ code: api.LocationErrorCodes.permissionDenied });
    await expect(started).rejects.toThrow(message);
    expect(mockPhone.tasks.size).toBe(0);
  });

  it('never asks for background access by itself; asks once when told, and remembers a decline', async () => {
    const { native, api } = startProcess();
    const service = native.createLocationService();
    await service.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    expect(mockPhone.backgroundRequests).toBe(0);
    expect(await service.backgroundAccess()).toBe('offer');

    expect(await service.requestBackgroundAccess()).toBe(false);
    expect(mockPhone.backgroundRequests).toBe(1);
    expect(await service.backgroundAccess()).toBe('declined');

    mockPhone.backgroundAnswer = 'granted';
    expect(await service.requestBackgroundAccess()).toBe(true);
    expect(await service.backgroundAccess()).toBe('granted');
  });

  it('a declined disclosure is remembered without asking the system', async () => {
    const { native } = startProcess();
    const service = native.createLocationService();
    await service.declineBackgroundAccess();
    expect(await service.backgroundAccess()).toBe('declined');
    expect(mockPhone.backgroundRequests).toBe(0);
  });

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
