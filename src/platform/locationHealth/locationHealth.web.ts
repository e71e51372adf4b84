import type { LocationFault, LocationHealth } from './index';

interface PermissionStatusLike {
  state: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<PermissionStatusLike>;
}

// GeolocationPositionError codes
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** The browser tells through the permission's state and through the errors of a geolocation watch. */
export function createLocationHealth(nav: Navigator | undefined = globalThis.navigator): LocationHealth {
  const permissions = (nav as { permissions?: PermissionsLike } | undefined)?.permissions;
  const permission = () =>
    permissions?.query({ name: 'geolocation' }).catch(() => undefined) ?? Promise.resolve(undefined);
  return {
    async check() {
      const status = await permission();
      if (status?.state === 'denied') return 'permissionRefused';
      if (status?.state === 'granted') return null;
      return undefined;
    },
    // A watch calls back on movement only; the browser's cached or current position says whether positions
    // can still be had. Only asked with the site allowed, so that no prompt appears by itself.
    async latestFix(maxAgeMs) {
      const geolocation = nav?.geolocation;
      if (!geolocation || (await permission())?.state !== 'granted') return undefined;
      return new Promise<number | undefined>((resolve) =>
        geolocation.getCurrentPosition(
          (position) => resolve(position.timestamp),
          () => resolve(undefined),
          { enableHighAccuracy: true, maximumAge: maxAgeMs, timeout: 20_000 },
        ),
      );
    },

    watch(listener) {
      let stopped = false;
      let watchId: number | undefined;
      const geolocation = nav?.geolocation;
      const startWatch = () => {
        if (stopped || watchId !== undefined || !geolocation) return;
        watchId = geolocation.watchPosition(
          () => undefined,
          (error) => {
            if (error.code === PERMISSION_DENIED) {
              // A refused watch is over; a new one starts when the permission changes.
              geolocation.clearWatch(watchId!);
              watchId = undefined;
            }
            const fault: LocationFault | undefined =
              error.code === PERMISSION_DENIED
                ? 'permissionRefused'
                : error.code === POSITION_UNAVAILABLE
                  ? 'locationOff'
                  : undefined;
            listener(fault);
          },
          { enableHighAccuracy: true, maximumAge: 10_000 },
        );
      };
      let status: PermissionStatusLike | undefined;
      const changed = () => {
        startWatch();
        listener();
      };
      void permission().then((found) => {
        if (stopped || !found) return;
        status = found;
        status.addEventListener?.('change', changed);
      });
      startWatch();
      return () => {
        stopped = true;
        status?.removeEventListener?.('change', changed);
        if (watchId !== undefined) geolocation?.clearWatch(watchId);
      };
    },
  };
}
