import { defineFacility } from '../facility';
import { createLaunchSplash } from './launchSplash';

/**
 * The splash the platform paints before any of the app's code runs: Android's launch screen, or the static
 * markup of the web page. It stays until the app's own splash screen has drawn over the same place.
 */
export interface LaunchSplash {
  /** Keeps the launch splash up past the first frame of the app (call as early as possible). */
  keep(): void;
  /** Takes the launch splash away; the app's own splash is on screen by now. */
  hide(): void;
}

export const launchSplash = defineFacility<LaunchSplash>(createLaunchSplash);
