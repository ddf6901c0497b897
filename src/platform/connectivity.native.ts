import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_port';

// Only the phone's own view of its link: no probe of a third party's address. Whether the shop
// itself answers is learnt from the shop's answers.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  subscribe(listener) {
    // NetInfo hands every new listener the state as it stands; that is where changes start from,
    // not one of them (a browser tells nothing on subscribing either).
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false;
      const changed = last !== null && connected !== last;
      last = connected;
      if (changed) listener(connected);
    });
  },
};
