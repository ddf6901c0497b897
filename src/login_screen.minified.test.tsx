import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';
import { fakeLoginRepo, freshWorld, loginOk } from '../test/shell_fixtures';

import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { LoginScreen } from './login_screen';
import { rootNavigationRef, routeEntry } from './navigation/root_navigation';
import { log } from './platform/log';

// A release bundle renames every component (`function C()`); the app must behave the same.
function mangle(element: unknown): void {
  if (!isValidElement(element)) return;
  if (typeof element.type === 'function') {
    Object.defineProperty(element.type, 'name', { value: 'C', configurable: true });
    Object.defineProperty(element.type, 'displayName', { value: undefined, configurable: true });
  }
  mangle((element.props as { children?: unknown }).children);
}

function mangleShownRoutes(): number {
  const routes = rootNavigationRef.getRootState()?.routes ?? [];
  for (const route of routes) {
    const entry = routeEntry((route.params as { id: string }).id);
    if (entry) mangle(entry.kind === 'page' ? entry.element : entry.render());
  }
  return routes.length;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const hidden = { includeHiddenElements: true };

it('closes the lone loading dialog after a failed automatic sign-in, whatever components are called', async () => {
  const { auth } = freshWorld();
  jest.spyOn(log, 'developer').mockImplementation(() => {});
  const homeShell = (): ReactElement => <Text>home shell</Text>;
  renderInRootStack(
    <BlocScope
      factories={[blocFactory(LoginBloc, () => new LoginBloc(fakeLoginRepo(loginOk()).repo))]}
    >
      <LoginScreen homeShell={homeShell} />
    </BlocScope>,
  );
  fireEvent.changeText(screen.getByTestId('pin-code-field', hidden), '482916');
  fireEvent.press(screen.getByText('Login', hidden));
  await waitFor(() => expect(auth.verifications).toHaveLength(1));
  expect(await screen.findByText('Loading...')).toBeTruthy();
  expect(mangleShownRoutes()).toBe(2);

  act(() =>
    auth.lastVerification.emit({
      state: 'verified',
      credential: { verificationId: 'vid-1', code: 'stale' },
    }),
  );
  await settle();
  expect(await screen.findByText(/^Failed to sign in: /)).toBeTruthy();
  await waitFor(() => expect(rootNavigationRef.getRootState()?.routes).toHaveLength(1));
  expect(screen.queryByText('Loading...')).toBeNull();
});
