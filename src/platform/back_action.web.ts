import { BackListeners, type BackListener, type BackSubscription } from './back_action_port';

export * from './back_action_port';

// The browser has no back button of the app's own: Escape stands for it (root_stack asks these
// listeners first, then closes the top route as the phone's navigation would).
export const webBackListeners = new BackListeners();

export function addBackListener(listener: BackListener): BackSubscription {
  return webBackListeners.add(listener);
}
