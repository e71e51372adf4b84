/*
 * Answers the battery question from a settable flag and counts the calls.
 */
import type { Battery } from './index';

export class FakeBattery implements Battery {
  optimisationOn = false;
  asked = 0;

  async isOptimisationOn(): Promise<boolean> {
    this.asked++;
    return this.optimisationOn;
  }
}
