import * as Location from 'expo-location';
import { AppState } from 'react-native';

import type { LocationHealth } from './index';

// How long to wait for a current fix when the phone holds no recent one.
const CURRENT_FIX_LIMIT_MS = 20_000;

function withinLimit<T>(promise: Promise<T>, limitMs: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export function createLocationHealth(): LocationHealth {
  return {
    async check() {
      const permission = await Location.getForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) return 'permissionRefused';
      // The service refuses an approximate-only grant as well.
      if (permission.android?.accuracy === 'coarse') return 'permissionRefused';
      return (await Location.hasServicesEnabledAsync()) ? null : 'locationOff';
    },
    // The service asks for positions only after 10 m of movement, but the phone keeps computing fixes for
    // it: its last-known fix (or, failing that, a current one) is fresh while the service works.
    async latestFix(maxAgeMs) {
      try {
        const last = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
        if (last) return last.timestamp;
        const current = await withinLimit(
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
          CURRENT_FIX_LIMIT_MS,
        );
        return current?.timestamp;
      } catch {
        // no permission, location off: no fix to be had
        return undefined;
      }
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
