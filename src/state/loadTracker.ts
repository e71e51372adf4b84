import { makeAutoObservable, runInAction } from 'mobx';

/**
 * Follows the loads of one screen: how many are in flight, and whether any has ended yet. A screen whose
 * reply record is still empty once its loads have settled failed its last load, and offers to try again.
 */
export class LoadTracker {
  inFlight = 0;
  private ended = 0;

  constructor() {
    makeAutoObservable<this, 'ended'>(this, { ended: true }, { autoBind: true });
  }

  /** A load is on its way. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** No load in flight, and at least one has ended. */
  get settled(): boolean {
    return this.inFlight === 0 && this.ended > 0;
  }

  /** Counts `load` as in flight from now until it ends, however it ends. */
  async track(load: () => Promise<void>): Promise<void> {
    this.inFlight += 1;
    try {
      await load();
    } finally {
      runInAction(() => {
        this.inFlight -= 1;
        this.ended += 1;
      });
    }
  }
}
