import { defineFacility } from '../facility';
import { createNetworkState } from './networkState';

/** Whether the phone has a network at all (not whether the backend answers). */
export interface NetworkState {
  /**
   * Calls back with whether a network is there: with the current state as soon as it is known, then on
   * every change. Returns the unsubscribe.
   */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export const networkState = defineFacility<NetworkState>(createNetworkState);
