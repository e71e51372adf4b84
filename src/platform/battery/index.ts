import { defineFacility } from '../facility';
import { createBattery } from './battery';

export interface Battery {
  /** Whether the system may stop the app in the background to save battery; false where nothing does. */
  isOptimisationOn(): Promise<boolean>;
}

export const battery = defineFacility<Battery>(createBattery);
