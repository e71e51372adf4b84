/*
 * Counts portrait lock requests and resolves without locking anything.
 */
import type { Orientation } from './index';

export class FakeOrientation implements Orientation {
  locks = 0;
  async lockPortraitUp() {
    this.locks += 1;
  }
}
