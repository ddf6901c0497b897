import { BackHandler } from 'react-native';

import type { BackListener, BackSubscription } from './back_action_port';

export * from './back_action_port';

export function addBackListener(listener: BackListener): BackSubscription {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}
