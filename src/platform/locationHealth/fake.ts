import type { LocationCheck, LocationFault, LocationHealth } from './index';

/** Answers checks with `found`; `report` plays a platform report to the watchers. */
export class FakeLocationHealth implements LocationHealth {
  found: LocationCheck = null;
  checks = 0;
  readonly watchers = new Set<(fault?: LocationFault) => void>();
  /** The time of the freshest fix the platform holds; none by default. */
  fixAt: number | undefined = undefined;

  /** Every age limit asked with, in order. */
  readonly fixQueries: number[] = [];

  async latestFix(maxAgeMs: number): Promise<number | undefined> {
    this.fixQueries.push(maxAgeMs);
    return this.fixAt;
  }

  async check(): Promise<LocationCheck> {
    this.checks++;
    return this.found;
  }

  watch(listener: (fault?: LocationFault) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  report(fault?: LocationFault): void {
    for (const listener of [...this.watchers]) listener(fault);
  }
}
