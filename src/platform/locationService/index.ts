import { defineFacility } from '../facility';
import { createLocationService } from './locationService';

import type { BackgroundAccess, MethodCallHandler } from './common';

export * from './common';

export interface LocationServiceChannel {
  readonly name: string;
  /** Calls a method of the service: "startLocationService" with `{ userId, token }`, "stopLocationService". */
  invokeMethod(method: string, args?: Record<string, string>): Promise<unknown>;
  /** Installs the handler for calls from the service (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  backgroundAccess(): Promise<BackgroundAccess>;
  /** Asks the system for background access (once the rider has agreed to the disclosure); true when granted. */
  requestBackgroundAccess(): Promise<boolean>;
  /** Remembers that the rider declined the disclosure, so it is not offered again by itself. */
  declineBackgroundAccess(): Promise<void>;
}

export const locationService = defineFacility<LocationServiceChannel>(createLocationService);
