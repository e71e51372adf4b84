import type { UrlLauncher } from './index';

// A new browsing context stands in for "another app"; the app's own page is never navigated away.
export function createUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      if (typeof window === 'undefined') throw new Error('No window to open a link in');
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
