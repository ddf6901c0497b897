import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity.native';

it('hears changes of the network, not the state it was in on subscribing', () => {
  const heard: boolean[] = [];
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
  const unsubscribe = connectivity.subscribe((connected) => heard.push(connected));
  const report = jest.mocked(NetInfo.addEventListener).mock.lastCall![0];
  for (const isConnected of [true, true, false, null, true, false])
    report({ isConnected } as NetInfoState);
  expect(heard).toEqual([false, true, false]);
  unsubscribe();
  expect(stop).toHaveBeenCalledTimes(1);
});
