import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useReducer, type ReactElement } from 'react';
import { Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';
import { freshWorld } from '../test/shell_fixtures';

import { sessionSecrets } from './api/known_secrets';
import { ChangeStatusResponse } from './api/responses/change_status_response';
import { setShopReachForTesting, ShopReach } from './api/shop_reach';
import { reportShopReply } from './api/shop_reply';
import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { StatusBloc } from './bloc/change_status/change_status_bloc';
import { Order } from './models/order';
import { Settings as ServerSettings } from './models/settings';
import { User } from './models/user';
import type { HomeOperations } from './navigation/home_operations';
import { popTop, pushScreen } from './navigation/root_navigation';
import { Outbox, setOutboxForTesting } from './outbox/outbox';
import { log } from './platform/log';
import { MemorySecureStorage } from './platform/secure_storage_fake';
import type { ChangeStatusRepo } from './repositories/change_status_repo';
import { availabilityFailedText, OFFLINE_MESSAGE, Settings } from './settings';
import { DutyState, SHOP_UNREACHABLE } from './ui/duty_state';

type Reply = ChangeStatusResponse | Error;

/** Keeps each availability change waiting until the test answers it. */
class FakeChangeStatusRepo implements ChangeStatusRepo {
  readonly calls: [string | null, string | null][] = [];
  private readonly waiting: ((reply: Reply) => void)[] = [];

  changeStatus(
    availabilityStatus: string | null,
    pinCode: string | null,
  ): Promise<ChangeStatusResponse> {
    this.calls.push([availabilityStatus, pinCode]);
    return new Promise((resolve, reject) =>
      this.waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
    );
  }

  async answer(reply: Reply): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no availability change is waiting');
    await act(async () => next(reply));
  }
}

const ok = () => new ChangeStatusResponse('1', 'Status changed', null);
const refused = () => new ChangeStatusResponse('0', null, 'Invalid pin code');
const fallback = () => new ChangeStatusResponse('0', null, 'Unexpected error occured');

function Below() {
  return <Text>below</Text>;
}

// Stands in for the home shell, which renders its tabs again on each of its own renders.
const shell = { renderAgain: () => {} };
const renderShellAgain = () => act(() => shell.renderAgain());
function HomeShell({ repo, ops }: { repo: ChangeStatusRepo; ops: HomeOperations }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    shell.renderAgain = bump;
  }, []);
  return (
    <BlocScope factories={[blocFactory(StatusBloc, () => new StatusBloc(repo))]}>
      <Settings {...ops} />
      {/* Another tab's title bar, which the shell does not render again when going offline. */}
      <DutyState />
    </BlocScope>
  );
}

/** The Settings tab on a page above another one, with the shell's operations played by the test. */
async function renderSettings() {
  const world = freshWorld();
  AppData.user = User.create({
    id: 12,
    firstName: 'Ava',
    lastName: 'Martin',
    email: 'ava@example.com',
    balance: 120,
    flostingCash: '35.50',
    password: '482916',
  });
  AppData.settings = ServerSettings.create({ currencySymbol: '$' });
  const repo = new FakeChangeStatusRepo();
  const ops = {
    _toHomeScreen: jest.fn(),
    _nextToDetailPage: jest.fn((element: ReactElement) => pushScreen(element)),
    _toLoginScreen: jest.fn(),
    _dismissDialog: jest.fn(() => popTop()),
  };
  const view = renderInRootStack(<Below />);
  act(() => pushScreen(<HomeShell repo={repo} ops={ops} />));
  await screen.findByText('Settings');
  return { ...world, ...view, repo, ops };
}

// Found under the loading dialog too, where the page is hidden from assistive technology.
const availabilitySwitch = () =>
  screen.getByLabelText('Availability', { includeHiddenElements: true });
const switchOn = () =>
  (availabilitySwitch().props.accessibilityState as { checked: boolean }).checked;
const tapSwitch = () => fireEvent.press(availabilitySwitch());

beforeEach(() => jest.restoreAllMocks());

describe('Settings: availability', () => {
  it.each([
    {
      name: 'going online',
      from: false,
      reply: ok,
      sent: '8',
      to: true,
      tabs: [['dashboard']],
      says: null,
    },
    { name: 'going offline', from: true, reply: ok, sent: '11', to: false, tabs: [], says: null },
    {
      name: 'a refusal',
      from: false,
      reply: refused,
      sent: '8',
      to: false,
      tabs: [],
      says: 'Your availability was not changed: Invalid pin code',
    },
    {
      name: 'the fallback envelope',
      from: true,
      reply: fallback,
      sent: '11',
      to: true,
      tabs: [],
      says: 'Your availability was not changed: Unexpected error occured',
    },
    {
      name: 'a failed call',
      from: false,
      reply: () => new Error('boom'),
      sent: '8',
      to: false,
      tabs: [],
      says: /^Your availability was not changed/,
    },
  ])(
    '$name: the loading dialog shows until the reply, then closes',
    async ({ from, reply, sent, to, tabs, says }) => {
      const { repo, ops, rootRoutes } = await renderSettings();
      AppData.isOnline = from;
      renderShellAgain();
      expect(switchOn()).toBe(from);

      tapSwitch();
      await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell', 'LoaderDialog']));
      expect(repo.calls).toEqual([[sent, '482916']]);
      // A tap only asks: nothing moves before the reply.
      expect(switchOn()).toBe(from);

      await repo.answer(reply());
      await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell']));
      expect(ops._dismissDialog).toHaveBeenCalledTimes(1);
      expect(AppData.isOnline).toBe(to);
      expect(switchOn()).toBe(to);
      // On Settings and in the other tab's title bar alike.
      expect(screen.getAllByText(to ? 'Online' : 'Offline')).toHaveLength(2);
      expect(ops._toHomeScreen.mock.calls).toEqual(tabs);
      if (says) expect(await screen.findByText(says)).toBeTruthy();
      else expect(screen.queryByText(/^Your availability was not changed/)).toBeNull();
    },
  );

  it('closes the dialog of each of two identical failures in a row, then succeeds as usual', async () => {
    const { repo, ops, rootRoutes } = await renderSettings();
    for (let attempt = 1; attempt <= 2; attempt++) {
      tapSwitch();
      await waitFor(() => expect(rootRoutes()).toContain('LoaderDialog'));
      // The second one equals the state left by the first, so the bloc delivers nothing for it.
      await repo.answer(fallback());
      await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell']));
      expect(ops._dismissDialog).toHaveBeenCalledTimes(attempt);
      expect(switchOn()).toBe(false);
      expect(
        await screen.findByText(availabilityFailedText('Unexpected error occured')),
      ).toBeTruthy();
    }

    tapSwitch();
    await repo.answer(ok());
    await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell']));
    expect(ops._dismissDialog).toHaveBeenCalledTimes(3);
    expect(AppData.isOnline).toBe(true);
    expect(ops._toHomeScreen).toHaveBeenCalledWith('dashboard');
  });

  it('two successes in a row each take effect once', async () => {
    const { repo, ops, rootRoutes } = await renderSettings();
    tapSwitch();
    await repo.answer(ok());
    await waitFor(() => expect(screen.getAllByText('Online')).toHaveLength(2));
    tapSwitch();
    expect(repo.calls.map(([value]) => value)).toEqual(['8', '11']);
    await repo.answer(ok());
    await waitFor(() => expect(screen.getAllByText('Offline')).toHaveLength(2));
    expect(rootRoutes()).toEqual(['Below', 'HomeShell']);
    expect(ops._dismissDialog).toHaveBeenCalledTimes(2);
    expect(ops._toHomeScreen.mock.calls).toEqual([['dashboard']]);
  });

  it('keeps the loading dialog, and the page below it, when back is pressed before the reply', async () => {
    const { repo, rootRoutes, pressBack } = await renderSettings();
    tapSwitch();
    await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell', 'LoaderDialog']));

    expect(pressBack()).toBe(true);
    expect(rootRoutes()).toEqual(['Below', 'HomeShell', 'LoaderDialog']);

    await repo.answer(refused());
    await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell']));
    // Once the dialog is gone, back works as before.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(rootRoutes()).toEqual(['Below']));
  });
});

describe('Settings: Logout', () => {
  it('takes a courier who is online off duty at the shop first, then signs out', async () => {
    const { repo, ops, auth, rootRoutes } = await renderSettings();
    AppData.isOnline = true;
    fireEvent.press(screen.getByLabelText('Logout'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell', 'LoaderDialog']));
    expect(repo.calls).toEqual([['11', '482916']]);
    expect(auth.signOutCalls).toBe(0);

    await repo.answer(ok());
    await waitFor(() => expect(ops._toLoginScreen).toHaveBeenCalledTimes(1));
    expect(AppData.isOnline).toBe(false);
    expect(auth.signOutCalls).toBe(1);
    expect(rootRoutes()).toEqual(['Below', 'HomeShell']);
  });

  it('asks the shop nothing for a courier who is offline', async () => {
    const { repo, ops } = await renderSettings();
    fireEvent.press(screen.getByLabelText('Logout'));
    await waitFor(() => expect(ops._toLoginScreen).toHaveBeenCalledTimes(1));
    expect(repo.calls).toEqual([]);
  });

  it.each([
    ['a refusal', refused, 'Your availability was not changed: Invalid pin code.'],
    [
      'the fallback envelope',
      fallback,
      'Your availability was not changed: Unexpected error occured.',
    ],
  ])(
    'after %s to go off duty, says so; the courier may stay, or log out anyway',
    async (_, reply, says) => {
      const { repo, ops, auth, rootRoutes } = await renderSettings();
      AppData.isOnline = true;
      for (const choice of ['Cancel', 'Logout anyway']) {
        fireEvent.press(screen.getByLabelText('Logout'));
        await repo.answer(reply());
        const dialog = await screen.findByTestId('still-on-duty-dialog');
        expect(dialog).toHaveTextContent(
          `${says} The shop may go on assigning you orders. Cancel to stay and try again, or log out anyway.`,
          { exact: false },
        );
        fireEvent.press(screen.getByRole('button', { name: choice }));
        await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell']));
      }
      await waitFor(() => expect(ops._toLoginScreen).toHaveBeenCalledTimes(1));
      expect(auth.signOutCalls).toBe(1);
      expect(repo.calls).toEqual([
        ['11', '482916'],
        ['11', '482916'],
      ]);
    },
  );
});

describe('Settings: header and menu', () => {
  it('reads its menu rows as buttons and its avatar as one image', async () => {
    await renderSettings();
    for (const name of ['Account info', 'Dashboard', 'History', 'Legal', 'Logout'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Profile picture' })).toBeTruthy();
  });

  it('shows the courier with the shop currency', async () => {
    await renderSettings();
    for (const text of [
      'Settings',
      'Ava Martin',
      'ava@example.com',
      '$120',
      'WithDraw',
      '$35.50',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The switch's label, and the other tab's title bar.
    expect(screen.getAllByText('Offline')).toHaveLength(2);
    for (const row of [
      'Floating Cash',
      'Account info',
      'Dashboard',
      'History',
      'Legal',
      'Logout',
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
  });

  it('shows nothing for an absent courier or currency, never null or undefined', async () => {
    await renderSettings();
    AppData.user = null;
    AppData.settings = null;
    renderShellAgain();
    expect(screen.queryByText('Ava Martin')).toBeNull();
    expect(screen.getByText('Floating Cash')).toBeTruthy();
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });

  it.each([
    { row: 'Dashboard', online: true, tab: 'dashboard' },
    { row: 'History', online: true, tab: 'history' },
    { row: 'Dashboard', online: false, tab: null },
    { row: 'History', online: false, tab: null },
  ])('"$row" while online=$online', async ({ row, online, tab }) => {
    const { ops } = await renderSettings();
    AppData.isOnline = online;
    fireEvent.press(screen.getByLabelText(row));
    if (tab === null) {
      expect(await screen.findByText(OFFLINE_MESSAGE)).toBeTruthy();
      expect(ops._toHomeScreen).not.toHaveBeenCalled();
    } else {
      expect(ops._toHomeScreen.mock.calls).toEqual([[tab]]);
      expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    }
  });

  it('opens the account info above the shell', async () => {
    const { rootRoutes } = await renderSettings();
    fireEvent.press(screen.getByLabelText('Account info'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Below', 'HomeShell', 'AccountInfo']));
  });

  it('"WithDraw" only writes "object" to the console; "Legal" and "Floating Cash" change nothing', async () => {
    const { ops, rootRoutes } = await renderSettings();
    const lines = jest.spyOn(log, 'console').mockImplementation(() => {});
    fireEvent.press(screen.getByText('WithDraw'));
    fireEvent.press(screen.getByLabelText('Legal'));
    fireEvent.press(screen.getByText('Floating Cash'));
    expect(lines.mock.calls).toEqual([['object']]);
    expect(rootRoutes()).toEqual(['Below', 'HomeShell']);
    for (const operation of Object.values(ops)) expect(operation).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'succeeds', fails: false },
    { name: 'fails', fails: true },
  ])('Logout when the sign-out $name', async ({ fails }) => {
    const { auth, ops } = await renderSettings();
    const courier = AppData.user;
    sessionSecrets.learn(['tok-Zr91-remember']);
    const theirs = [Order.create({ ordersId: 1 })];
    AppData.dashboardOrders = theirs;
    AppData.historyOrders = theirs;
    const developerLines = jest.spyOn(log, 'developer').mockImplementation(() => {});
    if (fails) auth.failures.signOut = new Error('network');
    fireEvent.press(screen.getByLabelText('Logout'));
    await waitFor(() => expect(auth.signOutCalls).toBe(1));
    await act(async () => {});
    expect(AppData.user).toBe(fails ? courier : null);
    // Nothing of the courier's orders or secrets stays behind a sign-out.
    expect([AppData.dashboardOrders, AppData.historyOrders]).toEqual(
      fails ? [theirs, theirs] : [[], []],
    );
    expect(sessionSecrets.values()).toEqual(fails ? ['tok-Zr91-remember'] : []);
    expect(ops._toLoginScreen).toHaveBeenCalledTimes(fails ? 0 : 1);
    if (fails)
      expect(await screen.findByText('Logout failed (network). Please try again.')).toBeTruthy();
    expect(developerLines).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  describe('with status changes waiting to be sent', () => {
    let waiting: Outbox;
    beforeEach(() => {
      waiting = new Outbox(new MemorySecureStorage());
      setOutboxForTesting(waiting);
    });
    afterEach(() => setOutboxForTesting(null));

    async function withWaiting(online = false) {
      const world = await renderSettings();
      AppData.isOnline = online;
      const courier = AppData.user!.id!;
      await waiting.choose({ courier, order: 1042, status: 6, seen: 7, at: 1 });
      await waiting.choose({ courier: 99, order: 7, status: 3, seen: 7, at: 1 });
      fireEvent.press(screen.getByLabelText('Logout'));
      const dialog = await screen.findByTestId('sign-out-dialog');
      expect(dialog).toHaveTextContent(/A status change is waiting to be sent/);
      const offDuty = /Logging out also takes you off duty: the shop stops assigning you orders\./;
      if (online) expect(dialog).toHaveTextContent(offDuty);
      else expect(dialog).not.toHaveTextContent(offDuty);
      return world;
    }

    it('asks first, and Cancel keeps the courier signed in with the changes', async () => {
      const { auth, ops } = await withWaiting();
      fireEvent.press(screen.getByLabelText('Cancel'));
      await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
      expect(auth.signOutCalls).toBe(0);
      expect(ops._toLoginScreen).not.toHaveBeenCalled();
      expect(waiting.all).toHaveLength(2);
    });

    it('drops the courier’s own changes only once the courier confirms, going off duty', async () => {
      const { auth, ops, repo } = await withWaiting(true);
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(repo.calls).toEqual([['11', '482916']]));
      await repo.answer(ok());
      await waitFor(() => expect(ops._toLoginScreen).toHaveBeenCalledTimes(1));
      expect(auth.signOutCalls).toBe(1);
      expect(waiting.all.map((c) => c.order)).toEqual([7]);
    });
  });
});

describe('Settings: the shop out of reach', () => {
  afterEach(() => setShopReachForTesting(null));

  it('says so in every title bar beside the duty state, until the shop answers again', async () => {
    setShopReachForTesting(new ShopReach(null));
    await renderSettings();
    expect(screen.queryByText(SHOP_UNREACHABLE)).toBeNull();
    act(() => reportShopReply('none'));
    expect(screen.getAllByText(SHOP_UNREACHABLE)).toHaveLength(2);
    expect(screen.getAllByText('Offline')).toHaveLength(2);
    // An error status is an answer too: the shop is there.
    act(() => reportShopReply('unreadable'));
    expect(screen.queryByText(SHOP_UNREACHABLE)).toBeNull();
  });
});
