import type * as Native from './systemSettings.native';
import { createSystemSettings as createWebSettings } from './systemSettings.web';

let native: typeof Native;
let intentNative: { startActivity: jest.Mock };
let openSettings: jest.Mock;

// The libraries' own JavaScript: expo-intent-launcher on its native stand-in (jest set-up), expo-linking on
// React Native's Linking (mocked by React Native's test set-up).
beforeAll(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    intentNative = require('expo-intent-launcher/build/ExpoIntentLauncher').default;
    openSettings = require('react-native').Linking.openSettings;
    native = require('./systemSettings.native');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterEach(() => jest.clearAllMocks());

describe('Android settings screens', () => {
  test.each([
    ['openLocationSettings', 'android.settings.LOCATION_SOURCE_SETTINGS'],
    // the list of apps, which needs no permission (unlike asking for this app directly)
    ['openBatteryOptimisationSettings', 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'],
  ] as const)('%s starts %s', async (operation, action) => {
    await native.createSystemSettings()[operation]();
    expect(intentNative.startActivity).toHaveBeenCalledWith(action, {});
  });

  it("opens the app's own page for its permissions", async () => {
    const settings = native.createSystemSettings();
    expect(settings.canOpen).toBe(true);
    await settings.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(intentNative.startActivity).not.toHaveBeenCalled();
  });
});

it('the browser opens nothing and says so', async () => {
  const settings = createWebSettings();
  expect(settings.canOpen).toBe(false);
  await expect(settings.openAppSettings()).resolves.toBeUndefined();
});
