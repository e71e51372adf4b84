import type { LaunchSplash } from './index';

/** The element that scripts/build-web.mjs writes into the exported index.html. */
const LAUNCH_SPLASH_ID = 'launch-splash';

// The page paints its static splash before any script runs, so there is nothing to keep.
export function createLaunchSplash(): LaunchSplash {
  return {
    keep() {},
    hide() {
      globalThis.document?.getElementById(LAUNCH_SPLASH_ID)?.remove();
    },
  };
}
