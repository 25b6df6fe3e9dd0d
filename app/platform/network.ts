import NetInfo from "@react-native-community/netinfo";

import type { NetworkMonitor } from "./types";

export const netInfoMonitor: NetworkMonitor = {
  subscribe(listener) {
    // An unknown state (null) is not a report of being offline.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
