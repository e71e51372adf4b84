import { tr } from '../../i18n';
import { createChannel } from './channel';
import { LocationErrorCodes, PlatformException } from './common';
import type { LocationPermission, LocationServiceChannel } from './index';
import { logger } from '../../config/logger';

// The refusal reaches the rider as a toast: its text comes from the text table, in the rider's language.
const permissionRefused = () => tr('location_permission_needed');
// GeolocationPositionError code
const PERMISSION_DENIED = 1;

interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
}

/** The browser's stand-in for the background service: a geolocation watch while started. */
export function createLocationService(
  nav: Navigator | undefined = globalThis.navigator,
): LocationServiceChannel {
  let watchId: number | null = null;
  const channel = createChannel({
    async start() {
      const geolocation = nav?.geolocation;
      if (!geolocation) {
        throw new PlatformException(LocationErrorCodes.unavailable, 'This browser cannot give positions');
      }
      const permissions = (nav as { permissions?: PermissionsLike }).permissions;
      const state = await permissions
        ?.query({ name: 'geolocation' })
        .then((status) => status.state)
        .catch(() => undefined);
      if (state === 'denied')
        throw new PlatformException(LocationErrorCodes.permissionDenied, permissionRefused());
      // Starting again while watching is harmless.
      if (watchId !== null) return;
      const id = geolocation.watchPosition(
        (position) => {
          void channel.deliver({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          logger.log('Location watch error: ', error.message);
          // A refused watch gives nothing more: drop it, so that a start once the site is allowed watches anew.
          if (error.code === PERMISSION_DENIED && watchId === id) {
            geolocation.clearWatch(id);
            watchId = null;
          }
        },
        { enableHighAccuracy: true, maximumAge: 10_000 },
      );
      watchId = id;
    },
    async stop() {
      if (watchId === null) return;
      nav?.geolocation?.clearWatch(watchId);
      watchId = null;
    },
  });
  const permissionState = async (): Promise<string | undefined> => {
    const permissions = (nav as { permissions?: PermissionsLike } | undefined)?.permissions;
    return permissions
      ?.query({ name: 'geolocation' })
      .then((status) => status.state)
      .catch(() => undefined);
  };

  return {
    ...channel,
    // The browser prompts on the first position asked for while the site is neither allowed nor blocked.
    async requestPermission(): Promise<LocationPermission> {
      const geolocation = nav?.geolocation;
      if (!geolocation) return 'blocked';
      const before = await permissionState();
      if (before === 'granted') return 'granted';
      if (before === 'denied') return 'blocked';
      const refused = await new Promise<boolean>((resolve) =>
        geolocation.getCurrentPosition(
          () => resolve(false),
          (error) => resolve(error.code === PERMISSION_DENIED),
          { enableHighAccuracy: true, maximumAge: 10_000 },
        ),
      );
      return refused ? 'refused' : 'granted';
    },
    // A watch the browser refused is dropped (see start).
    isRunning: async () => watchId !== null,
  };
}
