import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { AppShell } from '../src/app';
import { rootNavigationRef, rootRouteNames } from '../src/navigation/root_navigation';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

// Android's back button, played in Jest: the latest listener is asked first, and when none
// handles the press the platform would close the app.
const backListeners: BackListener[] = [];

function fakeBackHandler() {
  backListeners.length = 0;
  // Installed again after a test restored its mocks.
  if (jest.isMockFunction(BackHandler.addEventListener)) return;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        const at = backListeners.lastIndexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      },
    };
  });
}

/**
 * Renders the app's real main stack (theme, paper provider and safe areas included) with `element`
 * as its only route.
 */
export function renderInRootStack(element: ReactElement) {
  fakeBackHandler();
  const result = render(<AppShell first={element} />);
  return {
    ...result,
    /** What each route of the main stack shows (component names, scopes skipped), bottom to top. */
    rootRoutes: (): string[] => rootRouteNames(),
    /** Presses Android's back button; false when nothing handled it (the app would close). */
    pressBack: (): boolean => {
      let handled = false;
      act(() => {
        const event: Parameters<BackListener>[0] = {
          type: 'hardwareBackPress',
          timeStamp: Date.now(),
        };
        for (const listener of [...backListeners].reverse()) {
          if (listener(event)) {
            handled = true;
            break;
          }
        }
      });
      return handled;
    },
    /** The main stack's navigation container, for assertions on its state. */
    navigation: rootNavigationRef,
  };
}
