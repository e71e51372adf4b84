import { makeAutoObservable, onBecomeObserved, onBecomeUnobserved, runInAction } from 'mobx';

import { networkState } from '../platform/networkState';

/**
 * Whether the phone has no network, followed only while something on screen shows it. Requests are sent
 * regardless (and fail with their own messages); this only tells the rider why.
 */
class Connectivity {
  offline = false;
  private stop: (() => void) | undefined;

  constructor() {
    makeAutoObservable<Connectivity, 'stop'>(this, { stop: false });
    onBecomeObserved(this, 'offline', () => {
      this.stop = networkState.subscribe((connected) => {
        runInAction(() => {
          this.offline = !connected;
        });
      });
    });
    onBecomeUnobserved(this, 'offline', () => {
      this.stop?.();
      this.stop = undefined;
    });
  }
}

export const connectivity = new Connectivity();
