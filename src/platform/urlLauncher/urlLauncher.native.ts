/*
 * Hands each link to expo-linking and passes a rejection on.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from './index';

export function createUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
