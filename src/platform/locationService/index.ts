import { defineFacility } from '../facility';
import { createLocationService } from './locationService';

import type { LocationPermission, MethodCallHandler } from './common';

export * from './common';

export interface LocationServiceChannel {
  readonly name: string;
  /** Calls a method of the service: "startLocationService" with `{ userId, token }`, "stopLocationService". */
  invokeMethod(method: string, args?: Record<string, string>): Promise<unknown>;
  /** Installs the handler for calls from the service (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /**
   * Asks the rider for the location permission, when it is missing and the system can still ask (the
   * system's dialog); only ever called on a rider's action. Resolves with the outcome.
   */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the service is registered with the platform and taking positions. */
  isRunning(): Promise<boolean>;
}

export const locationService = defineFacility<LocationServiceChannel>(createLocationService);
