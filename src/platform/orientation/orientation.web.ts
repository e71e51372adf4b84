import type { Orientation } from './index';

// Browsers only allow locking in full screen; the web build simply ignores it.
export function createOrientation(): Orientation {
  return { lockPortraitUp: async () => undefined };
}
