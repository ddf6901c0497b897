import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Component, type ComponentType, type ReactNode } from 'react';

import { freshWorld } from '../test/shell_fixtures';

import { main } from './main';
import { rootRouteNames } from './navigation/root_navigation';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The root's settings manager answers from a fake backend that is down.
jest.mock('./bloc/server_settings/server_settings_bloc', () => {
  const actual = jest.requireActual('./bloc/server_settings/server_settings_bloc');
  const { fakeSettingsRepo: repo } = jest.requireActual('../test/shell_fixtures');
  const { SettingsResponse: Response } = jest.requireActual('./api/responses/settings_response');
  return {
    ...actual,
    createServerSettingsBloc: () =>
      new actual.ServerSettingsBloc(repo(new Response('0', null, 'Unexpected error occured'))),
  };
});

class Boundary extends Component<
  { onError: (error: Error) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function registeredRoot(): ComponentType {
  const calls = jest.mocked(registerRootComponent).mock.calls;
  return calls[calls.length - 1]![0] as ComponentType;
}

beforeEach(() => jest.mocked(registerRootComponent).mockClear());

describe('start-up', () => {
  it('shows the root only once Firebase is ready, with the splash screen as the only route', async () => {
    const { auth } = freshWorld();
    let finish!: () => void;
    jest
      .spyOn(auth, 'initialize')
      .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const started = main();
    const Root = registeredRoot();
    render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await act(async () => finish());
    await started;
    expect(rootRouteNames()).toEqual(['SplashScreen']);
    expect(await screen.findByText('Unexpected error occured')).toBeTruthy();
  });

  it('stops with the Firebase error when initialisation fails', async () => {
    const { auth } = freshWorld();
    auth.failures.initialize = new Error('no Firebase app configured');
    await expect(main()).rejects.toThrow('no Firebase app configured');
    const Root = registeredRoot();
    const caught: Error[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary onError={(error) => caught.push(error)}>
        <Root />
      </Boundary>,
    );
    await act(async () => {});
    expect(caught.map((error) => error.message)).toEqual(['no Firebase app configured']);
    expect(rootRouteNames()).toEqual([]);
  });
});
