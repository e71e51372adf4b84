import * as Location from 'expo-location';
import { AppState } from 'react-native';

import type { LocationHealth } from './index';

export function createLocationHealth(): LocationHealth {
  return {
    async check() {
      const permission = await Location.getForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) return 'permissionRefused';
      // The service refuses an approximate-only grant as well.
      if (permission.android?.accuracy === 'coarse') return 'permissionRefused';
      return (await Location.hasServicesEnabledAsync()) ? null : 'locationOff';
    },
    watch(listener) {
      // The rider comes back from the settings: look again at once.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
