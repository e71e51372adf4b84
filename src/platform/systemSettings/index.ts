import { defineFacility } from '../facility';
import { createSystemSettings } from './systemSettings';

/** Opens the phone's own settings screens, where the rider fixes what stops positions from arriving. */
export interface SystemSettings {
  /** false where the app cannot open them (the browser): no button offers them then. */
  readonly canOpen: boolean;
  /** This app's page: its permissions. */
  openAppSettings(): Promise<void>;
  /** The location switch. */
  openLocationSettings(): Promise<void>;
  /** The list of apps under battery optimisation. */
  openBatteryOptimisationSettings(): Promise<void>;
}

export const systemSettings = defineFacility<SystemSettings>(createSystemSettings);
