// The entry registers what a headless start needs before the root component. Every registration is
// recorded in one list, so the test sees their order.
const mockOrder: string[] = [];

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(() => mockOrder.push('root component')),
}));

jest.mock('expo-task-manager', () => ({
  ...jest.requireActual('expo-task-manager'),
  defineTask: jest.fn((name: string) => mockOrder.push(`task ${name}`)),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => mockOrder.push('keep the launch splash')),
  hide: jest.fn(),
}));

interface EntryModules {
  registerRootComponent: jest.Mock;
  defineTask: jest.Mock;
  setBackgroundMessageHandler: jest.Mock;
  Root: unknown;
  locationTask: string;
}

/** Loads the entry in a fresh module registry, as a process start does, with no test fakes in place. */
function loadEntry(): EntryModules {
  let modules: EntryModules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is only reachable by require */
    const messaging = require('@react-native-firebase/messaging');
    messaging.setBackgroundMessageHandler.mockImplementation(() =>
      mockOrder.push('background message handler'),
    );
    require('./index');
    modules = {
      registerRootComponent: require('expo').registerRootComponent,
      defineTask: require('expo-task-manager').defineTask,
      setBackgroundMessageHandler: messaging.setBackgroundMessageHandler,
      Root: require('./src/app/Root').Root,
      locationTask: require('./src/platform/locationService/locationService.native').LOCATION_TASK,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

beforeEach(() => {
  mockOrder.length = 0;
});

test('the entry registers the background message handler and the location task before the root', () => {
  const entry = loadEntry();

  expect(entry.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  expect(entry.setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), expect.any(Function));
  expect(entry.defineTask).toHaveBeenCalledWith(entry.locationTask, expect.any(Function));
  expect(entry.registerRootComponent).toHaveBeenCalledTimes(1);
  expect(entry.registerRootComponent).toHaveBeenCalledWith(entry.Root);

  const root = mockOrder.indexOf('root component');
  expect(mockOrder.indexOf('background message handler')).toBeGreaterThanOrEqual(0);
  expect(mockOrder.indexOf('background message handler')).toBeLessThan(root);
  expect(mockOrder.indexOf(`task ${entry.locationTask}`)).toBeGreaterThanOrEqual(0);
  expect(mockOrder.indexOf(`task ${entry.locationTask}`)).toBeLessThan(root);
  // Android's launch screen is held before the first frame of the root can replace it.
  expect(mockOrder.indexOf('keep the launch splash')).toBeGreaterThanOrEqual(0);
  expect(mockOrder.indexOf('keep the launch splash')).toBeLessThan(root);
});
