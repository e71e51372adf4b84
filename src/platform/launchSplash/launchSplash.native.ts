import * as SplashScreen from 'expo-splash-screen';

import type { LaunchSplash } from './index';

export function createLaunchSplash(): LaunchSplash {
  return {
    keep() {
      // Fails only when called too late (the splash has gone already): nothing left to keep.
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    hide() {
      SplashScreen.hide();
    },
  };
}
