import type { NetworkState } from './index';

/** Connected until a test calls `setConnected(false)`; new listeners hear the current state at once. */
export class FakeNetworkState implements NetworkState {
  connected = true;
  readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.connected);
    return () => this.listeners.delete(listener);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
