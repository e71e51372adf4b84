import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { onDisplayLocaleChange, tr } from '../../i18n';
import { createChannel, type Channel } from './channel';
import { LocationErrorCodes, PlatformException } from './common';
import type { LocationPermission, LocationServiceChannel } from './index';
import { logger } from '../../config/logger';

export const LOCATION_TASK = 'corvalen-location-updates';

// The refusals reach the rider as toasts: their texts come from the text table, in the rider's language.
const permissionRefused = () => tr('location_permission_needed');
const preciseNeeded = () => tr('precise_location_needed');

// Built at each start, so that the service's notification reads in the rider's language.
const taskOptions = (): Location.LocationTaskOptions => ({
  accuracy: Location.Accuracy.High,
  timeInterval: 10_000,
  distanceInterval: 10,
  pausesUpdatesAutomatically: false,
  foregroundService: {
    notificationTitle: tr('app_name'),
    notificationBody: tr('sharing_location_while_online'),
    notificationColor: '#827FFF',
    killServiceOnDestroy: false,
  },
});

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

type Permission = Location.LocationPermissionResponse;

function outcome(permission: Permission): LocationPermission {
  if (permission.status === Location.PermissionStatus.GRANTED) {
    // Android 12 and later let the rider grant the approximate position only, which cannot guide a rider.
    return permission.android?.accuracy === 'coarse' ? 'approximate' : 'granted';
  }
  return permission.canAskAgain ? 'refused' : 'blocked';
}

/**
 * The service starts only with the permission in place; it never asks for it. Asking is for a rider's
 * action alone (`requestPermission`): a start also runs when the app comes back to the front, which is
 * what a system dialog's answer does, so asking here would show a refused dialog again at once.
 */
async function requireForegroundPermission(): Promise<void> {
  const found = outcome(await Location.getForegroundPermissionsAsync());
  if (found === 'approximate')
    throw new PlatformException(LocationErrorCodes.permissionDenied, preciseNeeded());
  if (found !== 'granted')
    throw new PlatformException(LocationErrorCodes.permissionDenied, permissionRefused());
}

/**
 * The background location service: expo-location's background updates in a foreground service (so Android
 * keeps it alive and shows the rider that the position is being used), reported through the task above.
 * The rider id and token are accepted for the channel's sake but not used: positions only go to the app.
 *
 * Every start registers the task again, even when expo-task-manager says it is registered: after the
 * process was killed the task comes back registered but without its foreground service, which only a new
 * registration with the app in front starts (expo-location's LocationTaskConsumer.maybeStartForegroundService).
 * For the same reason a start that was wanted is repeated whenever the app comes to the front, with the
 * permission as it stands (the return from a system dialog or from the settings must not ask again).
 */
export function createLocationService(): LocationServiceChannel {
  let wanted = false;

  const start = async () => {
    try {
      await requireForegroundPermission();
      await Location.startLocationUpdatesAsync(LOCATION_TASK, taskOptions());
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

  // Another language while the service runs: registering the task again with the new texts rebuilds the
  // notification (LocationTaskConsumer.setOptions restarts the running foreground service with them).
  onDisplayLocaleChange(() => {
    if (!wanted) return;
    start().catch((error: unknown) => {
      logger.log(`Failed to start service: '${platformError(error).message}'.`);
    });
  });

  AppState.addEventListener('change', (state) => {
    if (state !== 'active' || !wanted) return;
    start().catch((error: unknown) => {
      logger.log(`Failed to start service: '${platformError(error).message}'.`);
    });
  });

  return {
    ...channel,
    // One dialog at most: when the system can still ask (the first time, or after one refusal).
    async requestPermission() {
      const current = await Location.getForegroundPermissionsAsync();
      const found = outcome(current);
      if (found === 'granted' || !current.canAskAgain) return found;
      return outcome(await Location.requestForegroundPermissionsAsync());
    },
    isRunning: () => Location.hasStartedLocationUpdatesAsync(LOCATION_TASK),
  };
}
