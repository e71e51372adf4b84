import type * as LocationModule from 'expo-location';
import type * as TaskManagerModule from 'expo-task-manager';

import type * as Channel from './index';
import type * as Native from './locationService.native';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));

// The test set-up has already loaded the platform layer with the real libraries: load a fresh copy on the mocks.
let location: jest.Mocked<typeof LocationModule>;
let native: typeof Native;
let api: typeof Channel;
let taskExecutor: TaskManagerModule.TaskManagerTaskExecutor | undefined;

beforeAll(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    location = require('expo-location');
    native = require('./locationService.native');
    api = require('./index');
    const taskManager: jest.Mocked<typeof TaskManagerModule> = require('expo-task-manager');
    // The module defines its task when it loads.
    expect(native.LOCATION_TASK).toBeTruthy();
    taskExecutor = taskManager.defineTask.mock.calls[0]?.[1];
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

let running = false;

beforeEach(() => {
  running = false;
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  location.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
  location.startLocationUpdatesAsync.mockImplementation(async () => {
    running = true;
  });
  location.stopLocationUpdatesAsync.mockImplementation(async () => {
    running = false;
  });
});
afterEach(() => jest.clearAllMocks());

describe('Android location service', () => {
  it('starts one foreground-service task, harmlessly again, and stops it', async () => {
    const channel = native.createLocationService();
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 'secret' });
    await channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 'secret' });
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    const [task, options] = location.startLocationUpdatesAsync.mock.calls[0];
    expect(task).toBe(native.LOCATION_TASK);
    expect(options?.foregroundService?.notificationTitle).toBeTruthy();
    // Neither the id nor the token goes into the service's options or its notification.
    expect(JSON.stringify(options)).not.toContain('secret');

    await channel.invokeMethod(api.LocationMethods.stop);
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(native.LOCATION_TASK);
    expect(running).toBe(false);
  });

  it('refuses to start when the location permission is refused', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    const channel = native.createLocationService();
    const started = channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    await expect(started).rejects.toMatchObject({ code: api.LocationErrorCodes.permissionDenied });
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('reports a failure of the library as a platform error', async () => {
    location.startLocationUpdatesAsync.mockRejectedValue(new Error('Foreground service cannot be started'));
    const channel = native.createLocationService();
    const started = channel.invokeMethod(api.LocationMethods.start, { userId: '7', token: 't' });
    await expect(started).rejects.toEqual(
      new api.PlatformException('FAILED', 'Foreground service cannot be started'),
    );
  });

  it('hands each position the task receives to the app as updateLocation', async () => {
    const channel = native.createLocationService();
    const calls: unknown[] = [];
    channel.setMethodCallHandler((method, args) => {
      calls.push([method, args]);
    });
    expect(taskExecutor).toBeDefined();
    const coords = (latitude: number, longitude: number) => ({
      coords: { latitude, longitude },
      timestamp: 0,
    });
    await taskExecutor!({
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
