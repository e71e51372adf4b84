/*
 * Asks expo-battery anew on each call and keeps no answer.
 */
import * as ExpoBattery from 'expo-battery';

import type { Battery } from './index';

export function createBattery(): Battery {
  return {
    isOptimisationOn: () => ExpoBattery.isBatteryOptimizationEnabledAsync(),
  };
}
