import { defineFacility } from '../facility';
import { createLocationHealth } from './locationHealth';

/** Why the phone gives no positions, as far as it can tell. */
export type LocationFault = 'permissionRefused' | 'locationOff';

/** What a check finds: a fault, nothing wrong (null), or nothing the platform can tell (undefined). */
export type LocationCheck = LocationFault | null | undefined;

export interface LocationHealth {
  check(): Promise<LocationCheck>;
  /**
   * Calls back when the platform reports something: a fault as it happens (the browser's geolocation
   * errors), or nothing, meaning "check again" (the app back in front, a permission changed). Returns the
   * unsubscribe.
   */
  watch(listener: (fault?: LocationFault) => void): () => void;
  /**
   * The time (ms since the epoch) of the freshest position the platform holds, or can get now, when it is
   * at most `maxAgeMs` old; undefined when there is none. Asks the rider nothing.
   */
  latestFix(maxAgeMs: number): Promise<number | undefined>;
}

export const locationHealth = defineFacility<LocationHealth>(createLocationHealth);
