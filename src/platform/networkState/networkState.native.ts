import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './index';

let configured = false;

export function createNetworkState(): NetworkState {
  if (!configured) {
    // Only the link state is wanted: no reachability requests to outside hosts.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return {
    subscribe(listener) {
      // Unknown (null) counts as connected: the banner only speaks when the phone is sure.
      return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    },
  };
}
