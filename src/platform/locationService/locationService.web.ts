import { tr } from '../../i18n';
import { createChannel } from './channel';
import { LocationErrorCodes, PlatformException } from './common';
import type { LocationServiceChannel } from './index';

// The refusal reaches the rider as a toast: its text comes from the text table, in the rider's language.
const permissionRefused = () => tr('location_permission_needed');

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
      watchId = geolocation.watchPosition(
        (position) => {
          void channel.deliver({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => console.log('Location watch error: ', error.message),
        { enableHighAccuracy: true, maximumAge: 10_000 },
      );
    },
    async stop() {
      if (watchId === null) return;
      nav?.geolocation?.clearWatch(watchId);
      watchId = null;
    },
  });
  // A page only has positions while it is open: there is no background access to ask for.
  return {
    ...channel,
    backgroundAccess: async () => 'unsupported',
    requestBackgroundAccess: async () => false,
    declineBackgroundAccess: async () => undefined,
  };
}
