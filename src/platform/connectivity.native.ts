import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_port';

// Only the phone's own view of its link: no probe of a third party's address. Whether the shop
// itself answers is learnt from the shop's answers.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  subscribe(listener) {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      if (connected === last) return;
      last = connected;
      listener(connected);
    });
  },
};
