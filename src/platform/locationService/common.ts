// What the interface and its implementations share; index.ts re-exports it. Kept apart from index.ts,
// which imports the implementation, so that no import goes in a circle.
/** Name of the channel between the app and the background location service. */
export const LOCATION_CHANNEL = 'com.corvalen/native';

export const LocationMethods = {
  start: 'startLocationService',
  stop: 'stopLocationService',
  /** Sent by the service with `{ latitude, longitude }` for each new position. */
  updateLocation: 'updateLocation',
} as const;

/** Error codes a platform error may carry. */
export const LocationErrorCodes = {
  /** The rider refused the location permission. */
  permissionDenied: 'PERMISSION_DENIED',
  /** The device or browser cannot give positions. */
  unavailable: 'UNAVAILABLE',
  /** The platform refused the call for another reason. */
  failed: 'FAILED',
  /** A call from the service carried arguments the app cannot use. */
  badArguments: 'BAD_ARGUMENTS',
} as const;

/** A failure the platform reports for a channel call; anything else thrown is a fault in the code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** The service called a method the app has no handler for, or the app called one the service lacks. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${LOCATION_CHANNEL}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * Handles a call from the service. Its result is the answer; a throw (or a rejected promise) answers the
 * service with an error.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * The location permission after asking: granted with the precise position; granted with the approximate
 * one only (Android 12 and later), which cannot guide a rider; refused, with the system still able to ask
 * at the next rider action; or refused for good (only the settings can change it).
 */
export type LocationPermission = 'granted' | 'approximate' | 'refused' | 'blocked';
