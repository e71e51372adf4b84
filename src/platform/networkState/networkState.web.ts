/*
 * Reports the browser's connection state at once on subscribing, then on each event until
 * unsubscribed.
 */
import type { NetworkState } from './index';

/** The browser's online and offline events. */
export function createNetworkState(target: Window | undefined = globalThis.window): NetworkState {
  return {
    subscribe(listener) {
      // Without a window the listener is never called, not even with a first state.
      if (target === undefined) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      // Only an explicit false counts as offline.
      listener(target.navigator.onLine !== false);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
