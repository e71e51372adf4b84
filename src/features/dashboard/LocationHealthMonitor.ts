import { makeAutoObservable, runInAction } from 'mobx';

import { locationHealth, type LocationCheck, type LocationFault } from '../../platform/locationHealth';
import { locationService } from '../../platform/locationService';

/** What the location banner says: the cause when the phone can tell, else that positions stopped. */
export type LocationProblem = LocationFault | 'noPosition';

/** After this long without a position the rider is told (unless the phone holds a fix as fresh). */
export const NO_POSITION_LIMIT_MS = 2 * 60_000;
/** The limit in whole minutes, as the banner says it. */
export const NO_POSITION_LIMIT_MINUTES = Math.round(NO_POSITION_LIMIT_MS / 60_000);
const CHECK_EVERY_MS = 10_000;

type FaultSource = 'check' | 'report' | 'service';

/**
 * Follows, while the rider is online, whether positions arrive and why not: the phone's own checks
 * (permission, location switch), its reports (the browser's geolocation errors), and whether the service
 * runs with fresh fixes. The service reports movement only, so a rider standing still gets no positions:
 * after the limit without one, the service must be running and the phone must hold a fix younger than
 * the limit, or the rider is told. When a fault clears, `onRecovered` restarts the service.
 */
export class LocationHealthMonitor {
  watching = false;
  fault: LocationFault | null = null;
  stale = false;

  private faultSource: FaultSource | undefined;
  private lastPositionAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopWatch: (() => void) | undefined;

  constructor(
    private readonly onRecovered: () => void,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<LocationHealthMonitor, 'faultSource' | 'lastPositionAt' | 'timer' | 'stopWatch'>(
      this,
      { faultSource: false, lastPositionAt: false, timer: false, stopWatch: false },
      { autoBind: true },
    );
  }

  get problem(): LocationProblem | null {
    if (!this.watching) return null;
    if (this.fault !== null) return this.fault;
    return this.stale ? 'noPosition' : null;
  }

  /** Follows while the rider is online; going offline clears everything. */
  follow(online: boolean): void {
    if (online) this.start();
    else this.stop();
  }

  positionArrived(): void {
    this.lastPositionAt = this.now();
    this.stale = false;
    // A position proves the permission and the switch are fine.
    this.fault = null;
    this.faultSource = undefined;
  }

  /** The service refused to start for want of the permission. */
  serviceRefused(): void {
    if (!this.watching) return;
    this.fault = 'permissionRefused';
    this.faultSource = 'service';
  }

  private start(): void {
    if (this.watching) return;
    this.watching = true;
    this.lastPositionAt = this.now();
    this.stopWatch = locationHealth.watch((fault) => this.reported(fault));
    this.timer = setInterval(() => void this.checkNow('timer'), CHECK_EVERY_MS);
    void this.checkNow('timer');
  }

  stop(): void {
    this.watching = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopWatch?.();
    this.stopWatch = undefined;
    this.fault = null;
    this.faultSource = undefined;
    this.stale = false;
  }

  private reported(fault?: LocationFault): void {
    if (!this.watching) return;
    if (fault === undefined) {
      void this.checkNow('platform');
      return;
    }
    this.fault = fault;
    this.faultSource = 'report';
  }

  /**
   * Looks again. A refusal by the service itself is only taken back on news from the platform (the rider
   * back from the settings, a permission changed), so that a check and a refused restart cannot alternate.
   */
  async checkNow(trigger: 'timer' | 'platform' = 'platform'): Promise<void> {
    if (!this.watching) return;
    const found = await locationHealth.check().catch((): LocationCheck => undefined);
    const stale = this.now() - this.lastPositionAt >= NO_POSITION_LIMIT_MS && !(await this.freshFixHeld());
    let recovered = false;
    runInAction(() => {
      if (!this.watching) return;
      const keepServiceRefusal = this.faultSource === 'service' && trigger === 'timer';
      if (found !== undefined && !(found === null && keepServiceRefusal)) {
        recovered = this.fault !== null && found === null;
        this.fault = found;
        this.faultSource = found === null ? undefined : 'check';
      }
      // (a position may have come meanwhile)
      this.stale = stale && this.now() - this.lastPositionAt >= NO_POSITION_LIMIT_MS;
    });
    if (recovered) this.onRecovered();
  }

  /** The service runs and the phone holds a fix younger than the limit: the rider is standing still. */
  private async freshFixHeld(): Promise<boolean> {
    const running = await locationService.isRunning().catch(() => undefined);
    if (running === false) return false;
    const fixAt = await locationHealth.latestFix(NO_POSITION_LIMIT_MS).catch(() => undefined);
    if (fixAt === undefined || this.now() - fixAt >= NO_POSITION_LIMIT_MS) return false;
    // Counted from that fix: the next question comes when it, too, is as old as the limit.
    this.lastPositionAt = Math.max(this.lastPositionAt, fixAt);
    return true;
  }

  dispose(): void {
    this.stop();
  }
}
