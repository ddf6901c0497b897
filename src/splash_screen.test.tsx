import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaultMode } from '../server/faults';
import type { ShopServer } from '../server/shop_server';
import { startShopForTheApp } from '../test/app_shop';
import { expoLikeFetch } from '../test/expo_like_fetch';
import { renderInRootStack } from '../test/navigation_harness';
import {
  COURIER,
  fakeLoginRepo,
  fakeSettingsRepo,
  freshWorld,
  loginOk,
  loginRefused,
  settingsOk,
} from '../test/shell_fixtures';

import { SettingsResponse } from './api/responses/settings_response';
import { setShopReachForTesting, ShopReach } from './api/shop_reach';
import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { ServerSettingsBloc } from './bloc/server_settings/server_settings_bloc';
import { Constants } from './constants';
import { User } from './models/user';
import { loginScreenRoute, scopedHomeShellRoute } from './navigation/app_routes';
import { Outbox, setOutboxForTesting } from './outbox/outbox';
import { FakeConnectivity } from './platform/connectivity_fake';
import { MemoryPlainStorage } from './platform/plain_storage_fake';
import { MemorySecureStorage } from './platform/secure_storage_fake';
import { RealLoginRepo } from './repositories/login_repo';
import { RealServerSettingsRepo } from './repositories/server_settings_repo';
import { setPlatformStoresForTesting } from './shared_prefs';
import { SplashScreen, unreachableText } from './splash_screen';

jest.mock('./dashboard', () => ({ Dashboard: () => null }));
jest.mock('./history', () => ({ History: () => null }));
jest.mock('./settings', () => ({ Settings: () => null }));

interface World {
  signedIn: boolean;
  stored: string | null;
  login?: Parameters<typeof fakeLoginRepo>[0];
  settings?: SettingsResponse;
  fault?: 'current user' | 'storage';
}

function renderSplash(world: World) {
  const { auth } = freshWorld(world.stored);
  if (world.signedIn) auth.user = { uid: 'kept-uid' };
  if (world.fault === 'current user')
    auth.failures.currentUser = new Error('auth state unavailable');
  if (world.fault === 'storage') {
    setPlatformStoresForTesting({
      secure: {
        getItem: () => Promise.reject(new Error('keychain locked')),
        setItem: () => Promise.reject(new Error('keychain locked')),
      },
      plain: new MemoryPlainStorage(),
    });
  }
  const currentUser = jest.spyOn(auth, 'currentUser');
  const login = fakeLoginRepo(world.login ?? loginOk());
  const settings = fakeSettingsRepo(world.settings ?? settingsOk());
  const blocs: { settings?: ServerSettingsBloc; login?: LoginBloc } = {};
  const harness = renderInRootStack(
    <BlocScope
      factories={[
        blocFactory(ServerSettingsBloc, () => (blocs.settings = new ServerSettingsBloc(settings))),
        blocFactory(LoginBloc, () => (blocs.login = new LoginBloc(login.repo))),
      ]}
    >
      <SplashScreen loginScreen={loginScreenRoute} homeShell={scopedHomeShellRoute} />
    </BlocScope>,
  );
  return { ...harness, loginCalls: login.calls, currentUser, blocs, settings };
}

describe('SplashScreen', () => {
  it.each<[string, World, string[], (string | null)[][]]>([
    ['no signed-in user', { signedIn: false, stored: '482916' }, ['LoginScreen'], []],
    [
      'a signed-in user without a stored code',
      { signedIn: true, stored: null },
      ['LoginScreen'],
      [],
    ],
    [
      'a signed-in user with a stored code',
      { signedIn: true, stored: '482916' },
      ['MyHomePage'],
      [['482916', Constants.LOGIN_DEVICE_ID]],
    ],
    [
      'a signed-in user with an empty stored code',
      { signedIn: true, stored: '' },
      ['MyHomePage'],
      [['', Constants.LOGIN_DEVICE_ID]],
    ],
  ])('with %s goes to %j as the only route', async (_, world, routes, loginCalls) => {
    const harness = renderSplash(world);
    await waitFor(() => expect(harness.rootRoutes()).toEqual(routes));
    expect(harness.loginCalls).toEqual(loginCalls);
    expect(AppData.settings?.currencySymbol).toBe('$');
    expect(AppData.user).toBe(loginCalls.length ? COURIER : null);
    // The root scope went with the splash route.
    await waitFor(() => expect(harness.blocs.login?.isClosed).toBe(true));
    expect(harness.blocs.settings?.isClosed).toBe(true);
  });

  it.each([
    [8, true],
    [11, false],
    [null, false],
  ])('a restored sign-in with the shop availability %p shows online = %p', async (status, on) => {
    AppData.isOnline = !on;
    const courier = User.create({ password: '482916', availabilityStatus: status });
    const harness = renderSplash({ signedIn: true, stored: '482916', login: loginOk(courier) });
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['MyHomePage']));
    expect(AppData.isOnline).toBe(on);
  });

  it.each<[string, World, RegExp]>([
    [
      'a rejected stored code',
      { signedIn: true, stored: '111111', login: loginRefused() },
      /^Invalid pin code$/,
    ],
    [
      'a failure asking for the signed-in user',
      { signedIn: true, stored: '482916', fault: 'current user' },
      /could not be restored.*auth state unavailable/,
    ],
    [
      'a storage that cannot be opened',
      { signedIn: true, stored: '482916', fault: 'storage' },
      /could not be restored.*keychain locked/,
    ],
  ])('after %s offers the login screen and says why', async (_, world, message) => {
    const harness = renderSplash(world);
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['LoginScreen']));
    expect(AppData.user).toBeNull();
  });

  it('stays, with the message, when the settings do not load', async () => {
    const harness = renderSplash({
      signedIn: true,
      stored: '482916',
      settings: new SettingsResponse('0', null, 'Unexpected error occured'),
    });
    expect(await screen.findByText('Unexpected error occured')).toBeTruthy();
    await act(async () => {});
    expect(harness.rootRoutes()).toEqual(['SplashScreen']);
    expect(harness.currentUser).not.toHaveBeenCalled();
    expect(AppData.settings).toBeNull();
  });

  it.each([
    ['a message', 'Unexpected error occured', 'Unexpected error occured'],
    ['an empty message', '', 'Unexpected error occured'],
    ['success but no settings', null, 'Unexpected error occured'],
  ])(
    'offers "Retry" after a refusal with %s, each time, until the settings load',
    async (_, message, shown) => {
      const harness = renderSplash({
        signedIn: false,
        stored: null,
        settings:
          message === null
            ? new SettingsResponse('1', null, '')
            : new SettingsResponse('0', null, message),
      });
      expect(await screen.findByText(shown)).toBeTruthy();
      fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(harness.settings.calls).toBe(2));
      // The same failure again still shows, with its way out.
      expect(await screen.findByText('Retry')).toBeTruthy();

      harness.settings.answer = settingsOk();
      fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(harness.rootRoutes()).toEqual(['LoginScreen']));
      expect(harness.settings.calls).toBe(3);
    },
  );

  it('ignores the back button', async () => {
    const harness = renderSplash({
      signedIn: false,
      stored: null,
      settings: new SettingsResponse('0', null, 'x'),
    });
    await screen.findByText('x');
    expect(harness.pressBack()).toBe(true);
    expect(harness.rootRoutes()).toEqual(['SplashScreen']);
  });
});

// A start as a phone makes it, against the stand-in shop and its fault modes.
describe('SplashScreen against the shop', () => {
  let shop: ShopServer;
  let stopShop: () => Promise<void>;
  let requests: string[] = [];
  const savedFetch = globalThis.fetch;
  let connectivity: FakeConnectivity;

  beforeAll(async () => {
    globalThis.fetch = expoLikeFetch;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    ({ shop, stop: stopShop } = await startShopForTheApp((line) => requests.push(line)));
  });
  afterAll(async () => {
    await stopShop();
    globalThis.fetch = savedFetch;
    jest.restoreAllMocks();
  });
  beforeEach(() => {
    requests = [];
    connectivity = new FakeConnectivity();
    setShopReachForTesting(new ShopReach(connectivity));
  });
  afterEach(() => {
    shop.faults.clear();
    setShopReachForTesting(null);
    setOutboxForTesting(null);
  });

  const asked = (endpoint: string) =>
    requests.filter((line) => line.includes(`/deliveryboy/${endpoint}`)).length;

  function start(waiting: number) {
    const { auth } = freshWorld('482916');
    auth.user = { uid: 'kept-uid' };
    const store = new Outbox(new MemorySecureStorage());
    setOutboxForTesting(store);
    for (let order = 1; order <= waiting; order++)
      void store.choose({ courier: 1, order, status: 6, seen: 7, at: 0 });
    return renderInRootStack(
      <BlocScope
        factories={[
          blocFactory(
            ServerSettingsBloc,
            () => new ServerSettingsBloc(new RealServerSettingsRepo()),
          ),
          blocFactory(LoginBloc, () => new LoginBloc(new RealLoginRepo())),
        ]}
      >
        <SplashScreen loginScreen={loginScreenRoute} homeShell={scopedHomeShellRoute} />
      </BlocScope>,
    );
  }

  it.each<[string, FaultMode, 'setting' | 'login', number, string]>([
    [
      'no answer to the settings',
      'drop',
      'setting',
      2,
      `Unexpected error occured\n${unreachableText(2)}`,
    ],
    [
      'no answer to the restoring login',
      'drop',
      'login',
      1,
      `Unexpected error occured\n${unreachableText(1)}`,
    ],
    ['an error status for the settings', 'status-500', 'setting', 0, 'Unexpected error occured'],
    [
      'a page that is no JSON for the settings',
      'not-json',
      'setting',
      0,
      'Unexpected error occured',
    ],
  ])(
    'after %s it says so, retries once per Retry, and by itself when the network is back',
    async (_, fault, endpoint, waiting, shown) => {
      shop.faults.set(fault, { endpoints: [endpoint] });
      const harness = start(waiting);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(asked(endpoint)).toBe(1);

      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(asked(endpoint)).toBe(2);
      expect(harness.rootRoutes()).toEqual(['SplashScreen']);

      shop.faults.clear();
      act(() => connectivity.set(true));
      await waitFor(() => expect(harness.rootRoutes()).toEqual(['MyHomePage']));
      expect(asked(endpoint)).toBe(3);
      expect(AppData.user?.firstName).toBe('Ava');
      // The home shell starts sending the waiting changes; the test ends with it.
      harness.unmount();
      await act(async () => {});
    },
  );
});
