import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';
import { fakeLoginRepo, freshWorld, loginOk } from '../test/shell_fixtures';

import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { MyHomePage } from './home_screen';
import { LoginScreen } from './login_screen';
import { homeShellRoute, loginScreenRoute } from './navigation/app_routes';
import type { HomeOperations } from './navigation/home_operations';
import { leaveLandingNote, takeLandingNote } from './navigation/landing_note';
import { pushDialog, pushScreen } from './navigation/root_navigation';
import { connectivity } from './platform/connectivity';
import type { FakeConnectivity } from './platform/connectivity_fake';
import { log } from './platform/log';

type TabName = 'Dashboard' | 'History' | 'Settings';
const mockRenders: Record<TabName, number> = { Dashboard: 0, History: 0, Settings: 0 };
const mockMounts: Record<TabName, number> = { Dashboard: 0, History: 0, Settings: 0 };
const mockProps: Partial<Record<TabName, Partial<HomeOperations>>> = {};

function mockTab(name: TabName, props: Partial<HomeOperations>) {
  mockRenders[name]++;
  mockProps[name] = props;
  // eslint-disable-next-line react-hooks/rules-of-hooks
  useEffect(() => {
    mockMounts[name]++;
  }, [name]);
  return <Text>{`${name} tab`}</Text>;
}

// The Dashboard's renders so far at each orders request.
const mockAsked: number[] = [];
// The shell's orders manager asks a shop that refuses, whatever listens on this machine.
jest.mock('./bloc/orders/orders_bloc', () => {
  const actual = jest.requireActual('./bloc/orders/orders_bloc');
  const { OrdersResponse } = jest.requireActual('./api/responses/orders_response');
  const refusing = {
    getOrders: async () => {
      mockAsked.push(mockRenders.Dashboard);
      return new OrdersResponse('0', null, 'Unexpected error occured');
    },
  };
  return { ...actual, createOrdersBloc: () => new actual.OrdersBloc(refusing) };
});
jest.mock('./dashboard', () => ({
  ...jest.requireActual('./dashboard'),
  Dashboard: (p: object) => mockTab('Dashboard', p),
}));
jest.mock('./history', () => ({ History: (p: object) => mockTab('History', p) }));
// The phone's network, played by the test.
jest.mock('./platform/connectivity', () => {
  const { FakeConnectivity } = jest.requireActual('./platform/connectivity_fake');
  return { connectivity: new FakeConnectivity() };
});
jest.mock('./settings', () => ({ Settings: (p: object) => mockTab('Settings', p) }));

const hidden = { includeHiddenElements: true };

function isShown(tab: string) {
  const style = [screen.getByTestId(`tab-${tab}`, hidden).props.style].flat(3);
  return !style.some((s) => s && s.display === 'none');
}

const barItem = (label: string) => screen.getByRole('button', { name: label });

function ops(): HomeOperations {
  return mockProps.Settings as HomeOperations;
}

function Detail() {
  return <Text>detail</Text>;
}

beforeEach(() => {
  freshWorld();
  for (const name of Object.keys(mockRenders) as TabName[]) {
    mockRenders[name] = 0;
    mockMounts[name] = 0;
    delete mockProps[name];
  }
});

describe('MyHomePage', () => {
  it('opens on Settings with all three tabs built, the other two hidden', () => {
    renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    expect([isShown('dashboard'), isShown('history'), isShown('settings')]).toEqual([
      false,
      false,
      true,
    ]);
    expect(mockMounts).toEqual({ Dashboard: 1, History: 1, Settings: 1 });
    for (const label of ['Dashboard', 'History', 'Settings']) expect(barItem(label)).toBeTruthy();
    expect(Object.keys(mockProps.Dashboard!)).toEqual(['_nextToDetailPage']);
    expect(Object.keys(mockProps.History!)).toEqual([
      '_nextToDetailPage',
      'refresh',
      'offlineSince',
    ]);
    expect(Object.keys(ops()).sort()).toEqual(
      ['_dismissDialog', '_nextToDetailPage', '_toHomeScreen', '_toLoginScreen'].sort(),
    );
  });

  it('renders every tab again on each selection, the current one included, without remounting', () => {
    renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    const before = { ...mockRenders };
    fireEvent.press(barItem('Dashboard'));
    expect(isShown('dashboard')).toBe(true);
    expect(isShown('settings')).toBe(false);
    act(() => ops()._toHomeScreen('history'));
    expect(isShown('history')).toBe(true);
    fireEvent.press(barItem('History'));
    expect(isShown('history')).toBe(true);
    for (const name of ['Dashboard', 'History', 'Settings'] as const) {
      expect(mockRenders[name] - before[name]).toBe(3);
    }
    expect(mockMounts).toEqual({ Dashboard: 1, History: 1, Settings: 1 });
  });

  it('sends the orders request of a tab press before the tabs render again, while online', async () => {
    AppData.isOnline = true;
    renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    mockAsked.length = 0;
    const before = mockRenders.Dashboard;
    fireEvent.press(barItem('History'));
    expect(mockAsked).toEqual([before]);
    expect(mockRenders.Dashboard).toBe(before + 1);
    // The refusal it asked for lands inside the test.
    await act(async () => {});
    AppData.isOnline = false;
  });

  it('pushes detail pages above itself and closes only the topmost dialog', async () => {
    const { rootRoutes } = renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    act(() => mockProps.Dashboard!._nextToDetailPage!(<Detail />));
    await screen.findByText('detail');
    expect(rootRoutes()).toEqual(['MyHomePage', 'Detail']);
    act(() => {
      pushDialog(() => <Text>dialog</Text>, { dismissOnBackdrop: false });
    });
    await screen.findByText('dialog');
    act(() => ops()._dismissDialog());
    await waitFor(() => expect(rootRoutes()).toEqual(['MyHomePage', 'Detail']));
  });

  it('renders the tabs again when the network is back, so the Dashboard asks anew', () => {
    renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    const before = mockRenders.Dashboard;
    act(() => (connectivity as FakeConnectivity).set(true));
    expect(mockRenders.Dashboard).toBe(before + 1);
  });

  it('says once, back from a page, what that page left to say', async () => {
    const { pressBack, rootRoutes } = renderInRootStack(
      <MyHomePage loginScreen={loginScreenRoute} />,
    );
    act(() => mockProps.Dashboard!._nextToDetailPage!(<Detail />));
    await waitFor(() => expect(rootRoutes()).toEqual(['MyHomePage', 'Detail']));
    expect(screen.queryByText('Order #1042 delivered')).toBeNull();
    leaveLandingNote('Order #1042 delivered');
    pressBack();
    expect(await screen.findByText('Order #1042 delivered')).toBeTruthy();
    expect(takeLandingNote()).toBeNull();
  });

  it('leaves one login screen, with an empty field, where the shell and the one below it were', async () => {
    const login = fakeLoginRepo(loginOk());
    const { rootRoutes } = renderInRootStack(
      <BlocScope factories={[blocFactory(LoginBloc, () => new LoginBloc(login.repo))]}>
        <LoginScreen homeShell={homeShellRoute} />
      </BlocScope>,
    );
    fireEvent.changeText(screen.getByTestId('pin-code-field'), '482916');
    act(() => pushScreen(<MyHomePage loginScreen={loginScreenRoute} />));
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen', 'MyHomePage']));
    act(() => ops()._toLoginScreen());
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    const fields = screen.getAllByTestId('pin-code-field', hidden);
    expect(fields.map((field) => field.props.value)).toEqual(['']);
  });

  it('says so on the History tab when its refresh fails, and only there', async () => {
    renderInRootStack(<MyHomePage loginScreen={loginScreenRoute} />);
    const { refresh: pull } = mockProps.History as { refresh: () => Promise<void> };
    const refresh = () => act(() => pull());
    await refresh();
    expect(screen.queryByText('Unexpected error occured')).toBeNull();
    act(() => ops()._toHomeScreen('history'));
    await refresh();
    expect(await screen.findByText('Unexpected error occured')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  describe('back button', () => {
    let lines: string[];
    beforeEach(() => {
      lines = [];
      jest.spyOn(log, 'console').mockImplementation((line) => void lines.push(line));
    });
    afterEach(() => jest.mocked(log.console).mockRestore());

    it('as the only route lets the app close', () => {
      const { pressBack, rootRoutes } = renderInRootStack(
        <MyHomePage loginScreen={loginScreenRoute} />,
      );
      expect(pressBack()).toBe(false);
      expect(lines).toEqual(['isFirstRouteInCurrentTab: true']);
      expect(rootRoutes()).toEqual(['MyHomePage']);
    });

    it('above the login screen goes back to it', async () => {
      const login = fakeLoginRepo(loginOk());
      const { pressBack, rootRoutes } = renderInRootStack(
        <BlocScope factories={[blocFactory(LoginBloc, () => new LoginBloc(login.repo))]}>
          <LoginScreen homeShell={homeShellRoute} />
        </BlocScope>,
      );
      act(() => pushScreen(<MyHomePage loginScreen={loginScreenRoute} />));
      await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen', 'MyHomePage']));
      expect(pressBack()).toBe(true);
      expect(lines).toEqual(['isFirstRouteInCurrentTab: true']);
      await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    });

    it('closes a page above the shell without asking the shell', async () => {
      const { pressBack, rootRoutes } = renderInRootStack(
        <MyHomePage loginScreen={loginScreenRoute} />,
      );
      act(() => mockProps.Dashboard!._nextToDetailPage!(<Detail />));
      await waitFor(() => expect(rootRoutes()).toEqual(['MyHomePage', 'Detail']));
      expect(pressBack()).toBe(true);
      await waitFor(() => expect(rootRoutes()).toEqual(['MyHomePage']));
      expect(lines).toEqual([]);
    });
  });
});
