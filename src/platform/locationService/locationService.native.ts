import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { tr } from '../../i18n';
import { createChannel, type Channel } from './channel';
import { LocationErrorCodes, PlatformException } from './common';
import type { LocationServiceChannel } from './index';
import { logger } from '../../config/logger';

export const LOCATION_TASK = 'corvalen-location-updates';

// The refusals reach the rider as toasts: their texts come from the text table, in the rider's language.
const permissionRefused = () => tr('location_permission_needed');
const preciseNeeded = () => tr('precise_location_needed');

// Outside the session's keys, so that a logout does not make the app ask again.
export const BACKGROUND_ASKED_KEY = 'location:background_asked';

const taskOptions: Location.LocationTaskOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: 10_000,
  distanceInterval: 10,
  pausesUpdatesAutomatically: false,
  foregroundService: {
    notificationTitle: 'Corvalen',
    notificationBody: 'Sharing your location while you are online',
    notificationColor: '#827FFF',
    killServiceOnDestroy: false,
  },
};

// The channel positions go to; the task below may run before any channel exists (a background start).
let active: Channel | undefined;

// Android runs the task whenever the service has new positions; it must be defined when the bundle loads.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    logger.log('Location task error: ', error.message);
    return;
  }
  for (const location of data?.locations ?? []) {
    await active?.deliver({ latitude: location.coords.latitude, longitude: location.coords.longitude });
  }
});

function platformError(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(LocationErrorCodes.failed, message);
}

async function ensureForegroundPermission(): Promise<void> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status !== Location.PermissionStatus.GRANTED) {
    throw new PlatformException(LocationErrorCodes.permissionDenied, permissionRefused());
  }
  // Android 12 and later let the rider grant the approximate position only, which cannot guide a rider.
  if (foreground.android?.accuracy === 'coarse') {
    throw new PlatformException(LocationErrorCodes.permissionDenied, preciseNeeded());
  }
}

/**
 * The background location service: expo-location's background updates in a foreground service (so Android
 * keeps it alive and shows the rider that the position is being used), reported through the task above.
 * The rider id and token are accepted for the channel's sake but not used: positions only go to the app.
 *
 * Every start registers the task again, even when expo-task-manager says it is registered: after the
 * process was killed the task comes back registered but without its foreground service, which only a new
 * registration with the app in front starts (expo-location's LocationTaskConsumer.maybeStartForegroundService).
 * For the same reason a start that was wanted is repeated whenever the app comes to the front.
 */
export function createLocationService(): LocationServiceChannel {
  let wanted = false;

  const start = async () => {
    try {
      await ensureForegroundPermission();
      await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions);
    } catch (error) {
      throw platformError(error);
    }
  };

  const channel = createChannel({
    async start() {
      wanted = true;
      await start();
    },
    async stop() {
      wanted = false;
      try {
        if (!(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) return;
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      } catch (error) {
        throw platformError(error);
      }
    },
  });
  active = channel;

  AppState.addEventListener('change', (state) => {
    if (state !== 'active' || !wanted) return;
    start().catch((error: unknown) => {
      logger.log(`Failed to start service: '${platformError(error).message}'.`);
    });
  });

  return {
    ...channel,
    async backgroundAccess() {
      const current = await Location.getBackgroundPermissionsAsync();
      if (current.status === Location.PermissionStatus.GRANTED) return 'granted';
      return (await AsyncStorage.getItem(BACKGROUND_ASKED_KEY)) === null ? 'offer' : 'declined';
    },
    async requestBackgroundAccess() {
      await AsyncStorage.setItem(BACKGROUND_ASKED_KEY, 'asked');
      const answer = await Location.requestBackgroundPermissionsAsync();
      return answer.status === Location.PermissionStatus.GRANTED;
    },
    async declineBackgroundAccess() {
      await AsyncStorage.setItem(BACKGROUND_ASKED_KEY, 'declined');
    },
  };
}
