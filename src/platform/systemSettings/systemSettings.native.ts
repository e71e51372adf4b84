// expo-intent-launcher's native module, called as its startActivityAsync calls it: the package's index
// carries a table of every Android settings action, which the bundle would keep for the two used here.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Linking from 'expo-linking';

import type { SystemSettings } from './index';

// Android's Settings actions (android.provider.Settings), as expo-intent-launcher's ActivityAction names them.
const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';
const IGNORE_BATTERY_OPTIMIZATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

const startActivity = (action: string): Promise<unknown> =>
  (ExpoIntentLauncher as { startActivity(action: string, params: object): Promise<unknown> }).startActivity(
    action,
    {},
  );

export function createSystemSettings(): SystemSettings {
  return {
    canOpen: true,
    openAppSettings: () => Linking.openSettings(),
    async openLocationSettings() {
      await startActivity(LOCATION_SOURCE_SETTINGS);
    },
    // The list screen needs no permission (asking for one app directly would).
    async openBatteryOptimisationSettings() {
      await startActivity(IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    },
  };
}
