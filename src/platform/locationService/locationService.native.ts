import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createChannel, type Channel } from './channel';
import { LocationErrorCodes, PlatformException, type LocationServiceChannel } from './index';

export const LOCATION_TASK = 'corvalen-location-updates';

const permissionRefused =
  'Location permission is needed to go online. Allow location access for Corvalen in the phone settings.';

// The channel positions go to; the task below may run before any channel exists (a background start).
let active: Channel | undefined;

// Android runs the task whenever the service has new positions; it must be defined when the bundle loads.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error) {
    console.log('Location task error: ', error.message);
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

// "All the time" is only offered from the system settings on recent Android versions: ask once per run,
// and go on without it, since the service runs as a foreground service with a visible notification.
let backgroundAsked = false;

async function ensurePermissions(): Promise<void> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (foreground.status !== Location.PermissionStatus.GRANTED) {
    throw new PlatformException(LocationErrorCodes.permissionDenied, permissionRefused);
  }
  if (!backgroundAsked) {
    backgroundAsked = true;
    await Location.requestBackgroundPermissionsAsync().catch(() => undefined);
  }
}

/**
 * The background location service: expo-location's background updates in a foreground service (so Android
 * keeps it alive and shows the rider that the position is being used), reported through the task above.
 * The rider id and token are accepted for the channel's sake but not used: positions only go to the app.
 */
export function createLocationService(): LocationServiceChannel {
  const channel = createChannel({
    async start() {
      try {
        await ensurePermissions();
        if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) return;
        await Location.startLocationUpdatesAsync(LOCATION_TASK, {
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
        });
      } catch (error) {
        throw platformError(error);
      }
    },
    async stop() {
      try {
        if (!(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) return;
        await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      } catch (error) {
        throw platformError(error);
      }
    },
  });
  active = channel;
  return channel;
}
