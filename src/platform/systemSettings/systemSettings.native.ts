import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import type { SystemSettings } from './index';

export function createSystemSettings(): SystemSettings {
  return {
    canOpen: true,
    openAppSettings: () => Linking.openSettings(),
    async openLocationSettings() {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
    },
    // The list screen needs no permission (asking for one app directly would).
    async openBatteryOptimisationSettings() {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
      );
    },
  };
}
