import type { SystemSettings } from './index';

/** A page cannot open the browser's or the computer's settings. */
export function createSystemSettings(): SystemSettings {
  const nothing = async () => undefined;
  return {
    canOpen: false,
    openAppSettings: nothing,
    openLocationSettings: nothing,
    openBatteryOptimisationSettings: nothing,
  };
}
