import type { Battery } from './index';

/** A browser never stops a page to save battery in a way the app could change. */
export function createBattery(): Battery {
  return { isOptimisationOn: async () => false };
}
