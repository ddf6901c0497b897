import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, ScrollView, Text, type AppStateStatus } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';
import { renderScreen } from '../test/render_screen';

import { OrdersResponse } from './api/responses/orders_response';
import { cameAs } from './api/shop_reply';
import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { OrderStatusBloc } from './bloc/change_order_status/change_order_status_bloc';
import { OrderStatusInitial } from './bloc/change_order_status/change_order_status_state';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import { askAhead, Dashboard, NO_ORDERS_MESSAGE } from './dashboard';
import { Order } from './models/order';
import { User } from './models/user';
import { popTop, pushScreen } from './navigation/root_navigation';
import { Outbox, setOutboxForTesting } from './outbox/outbox';
import { log } from './platform/log';
import { MemorySecureStorage } from './platform/secure_storage_fake';
import type { OrdersRepo } from './repositories/orders_repo';
import * as displayText from './text/display_text';
import { SHOP_UNREACHABLE } from './ui/duty_state';
import { KEEP_CURRENT_MS } from './ui/keep_current';
import { SnackbarShownHere } from './ui/screen_snackbar';

// The details screen belongs elsewhere; this stand-in shows what the card handed it.
const mockDetailsSeen: { order: Order; fromHistory: boolean; bloc: OrderStatusBloc }[] = [];
jest.mock('./order_details', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: MockText } = require('react-native');
  const scope = require('./bloc/bloc_scope');
  const {
    OrderStatusBloc: MockBloc,
  } = require('./bloc/change_order_status/change_order_status_bloc');
  const states = require('./bloc/change_order_status/change_order_status_state');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    OrderDetails: function OrderDetailsProbe(props: { order: Order; fromHistory: boolean }) {
      const bloc = scope.useBloc(MockBloc);
      const state = scope.useBlocState(bloc);
      mockDetailsSeen.push({ ...props, bloc });
      const shown = state instanceof states.OrderStatusInitial ? 'initial' : 'not initial';
      return <MockText>{`details ${props.order.ordersId} ${shown}`}</MockText>;
    },
  };
});

/** Answers each request with the next queued answer, or keeps it waiting when none is queued. */
class FakeOrdersRepo implements OrdersRepo {
  readonly pins: (string | null)[] = [];
  private readonly answers: OrdersResponse[] = [];
  private readonly waiting: ((answer: OrdersResponse) => void)[] = [];

  getOrders(pinCode: string | null): Promise<OrdersResponse> {
    this.pins.push(pinCode);
    const answer = this.answers.shift();
    return answer ? Promise.resolve(answer) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest waiting request, or the next one to come. */
  answer(response: OrdersResponse): void {
    const waiting = this.waiting.shift();
    if (waiting) waiting(response);
    else this.answers.push(response);
  }
}

function order(id: number | null, statusId: number | null, extra: Partial<Order> = {}): Order {
  return Order.create({
    ordersId: id,
    ordersStatusId: statusId,
    customersName: `Customer ${id}`,
    ...extra,
  });
}

/** Pulls the tab's scrolling body down, as a courier does to refresh it. */
function pullDown() {
  const scroller = screen.UNSAFE_getByType(ScrollView);
  scroller.props.refreshControl.props.onRefresh();
}

const loaded = (orders: Order[]) => new OrdersResponse('1', orders, null);

function renderDashboard(repo = new FakeOrdersRepo()) {
  const bloc = new OrdersBloc(repo);
  const pushed: ReactElement[] = [];
  const next = (screen: ReactElement) => pushed.push(screen);
  const tree = () => (
    <BlocScope factories={[blocFactory(OrdersBloc, () => bloc)]}>
      <Dashboard _nextToDetailPage={next} />
    </BlocScope>
  );
  const view = renderScreen(tree());
  // What the home shell does on each of its renders.
  const renderAgain = () => view.rerender(tree());
  return { repo, bloc, pushed, renderAgain };
}

const settle = () => act(async () => {});
// The card's texts are drawn but hidden from screen readers, which read its summary instead.
const drawn = { includeHiddenElements: true };

beforeEach(() => {
  AppData.reset();
  AppData.user = User.create({ password: '482916' });
  mockDetailsSeen.length = 0;
});

// What a test's fake timers may leave running as usual, to play only the clock or the intervals.
const INTERVALS = ['setInterval', 'clearInterval'] as const;
const OTHER_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

describe('Dashboard', () => {
  it('shows "Not Online" and asks for nothing while offline, however often it renders', async () => {
    const { repo, renderAgain } = renderDashboard();
    renderAgain();
    renderAgain();
    await settle();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText('Not Online')).toBeTruthy();
    expect(screen.getByText('Go online in Settings to see your orders')).toBeTruthy();
    // The duty state, in the title bar as on Settings.
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(repo.pins).toEqual([]);
  });

  it('asks once per render by its parent while online, and never because an answer arrived', async () => {
    AppData.isOnline = true;
    const { repo, renderAgain } = renderDashboard();
    expect(repo.pins).toEqual(['482916']);
    repo.answer(loaded([order(1, 1)]));
    await settle();
    expect(screen.getByText('#1', drawn)).toBeTruthy();
    expect(repo.pins).toHaveLength(1);

    // Two renders queue two requests, handled one after the other.
    renderAgain();
    renderAgain();
    expect(repo.pins).toHaveLength(2);
    repo.answer(loaded([order(1, 1)]));
    await settle();
    expect(repo.pins).toEqual(['482916', '482916', '482916']);
    repo.answer(loaded([order(2, 1)]));
    await settle();
    expect(screen.getByText('#2', drawn)).toBeTruthy();
    expect(repo.pins).toHaveLength(3);
  });

  it('takes the request a tab press sent ahead for the render it causes, and sends its own after', async () => {
    AppData.isOnline = true;
    const { repo, bloc, renderAgain } = renderDashboard();
    repo.answer(loaded([order(1, 1)]));
    await settle();
    // Two presses before the shell renders again: one request, at once.
    askAhead(bloc);
    askAhead(bloc);
    expect(repo.pins).toHaveLength(2);
    renderAgain();
    expect(repo.pins).toHaveLength(2);
    repo.answer(loaded([order(1, 1)]));
    await settle();
    renderAgain();
    expect(repo.pins).toHaveLength(3);
    // Offline, a press sends nothing, and the render after it nothing either.
    AppData.isOnline = false;
    askAhead(bloc);
    renderAgain();
    expect(repo.pins).toHaveLength(3);
  });

  it('draws again only the cards whose records changed', async () => {
    AppData.isOnline = true;
    const draws = jest.spyOn(displayText, 'datePieces');
    const { repo, renderAgain } = renderDashboard();
    const orders = [order(1, 7), order(2, 7), order(3, 2)];
    repo.answer(loaded(orders));
    await settle();
    expect(draws).toHaveBeenCalledTimes(2);
    // The same records in a new answer, and the shell's renders in between: nothing drawn again.
    renderAgain();
    repo.answer(loaded([...orders]));
    await settle();
    expect(draws).toHaveBeenCalledTimes(2);
    const changed = order(2, 6);
    renderAgain();
    repo.answer(loaded([orders[0]!, changed, orders[2]!]));
    await settle();
    expect(draws).toHaveBeenCalledTimes(3);
    expect(draws).toHaveBeenLastCalledWith(changed.datePurchased);
  });

  it('shows the progress indicator until the first answer, and the message after a failed one', async () => {
    AppData.isOnline = true;
    const { repo, renderAgain } = renderDashboard();
    expect(screen.getByLabelText('Loading orders')).toBeTruthy();

    repo.answer(loaded([order(7, 7)]));
    await settle();
    expect(screen.getByText('#7', drawn)).toBeTruthy();

    // The earlier list stays while the next request is under way...
    renderAgain();
    expect(screen.getByText('#7', drawn)).toBeTruthy();
    // ...and a failure shows why, with no spinner promising an answer.
    repo.answer(new OrdersResponse('0', null, 'Unexpected error occured'));
    await settle();
    expect(screen.getByText('Unexpected error occured')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    expect(screen.queryByText('#7', drawn)).toBeNull();
  });

  it('after a failed call offers "Retry", again after the same failure, and pulls to refresh', async () => {
    AppData.isOnline = true;
    AppData.user = User.create({ password: '482916' });
    const { repo } = renderDashboard();
    const failure = () => new OrdersResponse('0', null, 'Unexpected error occured');
    repo.answer(failure());
    await settle();
    expect(screen.getByText('Unexpected error occured')).toBeTruthy();

    // The same failure again is dropped by the manager; the message stays, Retry spins meanwhile.
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    const spinning = () =>
      within(screen.getByRole('button', { name: 'Retry' })).queryByRole('progressbar');
    expect(spinning()).toBeTruthy();
    repo.answer(failure());
    await settle();
    expect(repo.pins).toHaveLength(2);
    expect(screen.getByText('Unexpected error occured')).toBeTruthy();
    expect(spinning()).toBeNull();

    // A failure without a message still says something; pulled down, the notice asks again.
    repo.answer(new OrdersResponse('0', null, ''));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText(NO_ORDERS_MESSAGE)).toBeTruthy();
    act(() => pullDown());
    repo.answer(loaded([order(9, 7)]));
    await settle();
    expect(repo.pins).toHaveLength(4);
    expect(screen.getByText('#9', drawn)).toBeTruthy();
    act(() => pullDown());
    expect(repo.pins).toHaveLength(5);
  });

  it.each([
    { name: 'mixed statuses', statuses: [1, 2, 3, 6, 7], current: [1, 6, 7], history: [2, 3] },
    { name: 'no orders', statuses: [], current: [], history: [] },
    { name: 'only finished ones', statuses: [3, 2], current: [], history: [3, 2] },
    { name: 'an absent status', statuses: [null, 2], current: [null], history: [2] },
  ])(
    'files orders by status ($name), keeping the backend order',
    async ({ statuses, current, history }) => {
      AppData.isOnline = true;
      const { repo } = renderDashboard();
      // The ids equal the statuses here, so the lists can be read back by id.
      repo.answer(loaded(statuses.map((s, i) => order(s ?? 100 + i, s))));
      await settle();

      const ids = (orders: Order[]) => orders.map((o) => o.ordersStatusId);
      expect(ids(AppData.dashboardOrders)).toEqual(current);
      expect(ids(AppData.historyOrders)).toEqual(history);
      if (current.length === 0) {
        expect(screen.getByText('Empty!')).toBeTruthy();
        expect(
          screen.getByText('New orders show here as soon as the shop assigns them to you.'),
        ).toBeTruthy();
      } else {
        const shown = screen.getAllByText(/^#\d+$/, drawn).map((node) => node.props.children);
        expect(shown).toEqual(AppData.dashboardOrders.map((o) => `#${o.ordersId}`));
      }
    },
  );

  it('replaces both lists with new ones from the latest answer', async () => {
    AppData.isOnline = true;
    const { repo, renderAgain } = renderDashboard();
    repo.answer(loaded([order(1, 1), order(2, 2)]));
    await settle();
    const firstHistory = AppData.historyOrders;

    renderAgain();
    repo.answer(loaded([order(3, 3)]));
    await settle();
    expect(AppData.historyOrders).not.toBe(firstHistory);
    expect(AppData.historyOrders.map((o) => o.ordersId)).toEqual([3]);
    expect(firstHistory.map((o) => o.ordersId)).toEqual([2]);
    expect(screen.getByText('Empty!')).toBeTruthy();
  });

  it('opens the details of a card with fromHistory false and a new status manager each time', async () => {
    AppData.isOnline = true;
    const { repo, pushed } = renderDashboard();
    const first = order(1042, 7);
    repo.answer(loaded([first, order(1043, 1)]));
    await settle();

    fireEvent.press(screen.getByLabelText('Details of order #1042'));
    fireEvent.press(screen.getByLabelText('Details of order #1042'));
    expect(pushed).toHaveLength(2);

    const opened = pushed.map((element) => {
      mockDetailsSeen.length = 0;
      const view = renderScreen(element);
      expect(screen.getByText('details 1042 initial')).toBeTruthy();
      const seen = mockDetailsSeen[0]!;
      view.unmount();
      return seen;
    });
    expect(opened.map((seen) => [seen.order, seen.fromHistory])).toEqual([
      [first, false],
      [first, false],
    ]);
    expect(opened[0]!.bloc).not.toBe(opened[1]!.bloc);
    expect(opened[0]!.bloc.state).toBeInstanceOf(OrderStatusInitial);
  });

  it('builds only the cards near the screen of a long list', async () => {
    AppData.isOnline = true;
    const { repo } = renderDashboard();
    repo.answer(loaded(Array.from({ length: 1000 }, (_, i) => order(i + 1, 1))));
    await settle();
    expect(AppData.dashboardOrders).toHaveLength(1000);
    expect(screen.getByText('#1', drawn)).toBeTruthy();
    expect(screen.getAllByText('Details').length).toBeLessThan(50);
  });

  describe('without a network', () => {
    // The client's fallback when the shop gave no answer at all.
    const noAnswer = () =>
      cameAs(new OrdersResponse('0', null, 'Unexpected error occured'), 'none');
    beforeEach(() => {
      // Only the clock is played: the list's own timers run as usual.
      jest.useFakeTimers({
        now: new Date(2026, 11, 20, 9, 5),
        doNotFake: [...INTERVALS, ...OTHER_TIMERS],
      });
    });
    afterEach(() => jest.useRealTimers());

    it('keeps the last list under "Offline: last updated", until the next answer', async () => {
      AppData.isOnline = true;
      const { repo, renderAgain } = renderDashboard();
      repo.answer(loaded([order(1, 7)]));
      await settle();
      jest.setSystemTime(new Date(2026, 11, 20, 9, 40));
      renderAgain();
      repo.answer(noAnswer());
      await settle();
      expect(screen.getByText('Offline: last updated 09:05')).toBeTruthy();
      // Never "Online" alone above it.
      expect(within(screen.getByTestId('duty-state')).getByText(SHOP_UNREACHABLE)).toBeTruthy();
      expect(screen.getByText('#1', drawn)).toBeTruthy();
      expect(screen.queryByLabelText('Loading orders')).toBeNull();
      expect(screen.queryByText('Unexpected error occured')).toBeNull();

      renderAgain();
      repo.answer(loaded([order(2, 7)]));
      await settle();
      expect(screen.queryByText(/^Offline/)).toBeNull();
      expect(screen.queryByText(SHOP_UNREACHABLE)).toBeNull();
      expect(screen.getByText('#2', drawn)).toBeTruthy();
    });

    it('shows no list that this shell’s manager never had (a new sign-in)', async () => {
      AppData.isOnline = true;
      const first = renderDashboard();
      first.repo.answer(loaded([order(1, 7)]));
      await settle();
      screen.unmount();
      const { repo } = renderDashboard();
      repo.answer(noAnswer());
      await settle();
      expect(screen.queryByText(/^Offline/)).toBeNull();
      // The usual failure, with its way to ask again.
      expect(screen.getByText('Unexpected error occured')).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
    });
  });

  describe('what the waiting changes have to tell', () => {
    let queue: Outbox;
    beforeEach(() => {
      AppData.user = User.create({ id: 12, password: '482916' });
      jest.spyOn(log, 'developer').mockImplementation(() => {});
      const store = new MemorySecureStorage();
      // A stored list that could not be opened.
      store.broken.add('waitingStatusChanges');
      queue = new Outbox(store);
      setOutboxForTesting(queue);
    });
    afterEach(() => {
      setOutboxForTesting(null);
      jest.restoreAllMocks();
    });

    async function notSent(order: number) {
      const change = { courier: 12, order, status: 6, seen: 7, at: 1 };
      await queue.notSent(change, { ...change, reason: 'changed', shop: 'Cancel', at: 2 });
    }
    const textOf = (order: number) =>
      `Not sent: the shop set order #${order} to Cancel; your Delivered was not sent`;
    const LOST = /^Waiting changes could not be read/;

    it('on the order’s card, or above the list when it has none, until dismissed', async () => {
      AppData.isOnline = true;
      await act(() => queue.load());
      await act(() => Promise.all([notSent(1), notSent(2)]));
      const { repo, renderAgain } = renderDashboard();
      repo.answer(loaded([order(1, 1)]));
      await settle();
      const card = screen.getByTestId('order-card');
      expect(within(card).getByText(textOf(1))).toBeTruthy();
      expect(screen.getAllByText(textOf(1))).toHaveLength(1);
      expect(within(card).queryByText(textOf(2))).toBeNull();
      expect(screen.getByText(textOf(2))).toBeTruthy();
      expect(screen.getByText(LOST)).toBeTruthy();

      fireEvent.press(screen.getByLabelText(`Dismiss: ${textOf(1)}`));
      await settle();
      // A list refresh brings neither back; the others stay.
      renderAgain();
      repo.answer(loaded([order(1, 1)]));
      await settle();
      expect(screen.queryByText(textOf(1))).toBeNull();
      expect(screen.getByText(textOf(2))).toBeTruthy();
      expect(screen.getByText(LOST)).toBeTruthy();
    });
  });
});

describe('keeping current by itself', () => {
  let appState: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    appState = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState.push(listener);
      return { remove: () => void appState.splice(appState.indexOf(listener), 1) };
    });
    AppData.isOnline = true;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const goTo = (state: AppStateStatus) =>
    act(() => appState.forEach((listener) => listener(state)));

  it('asks every 30 s while shown, skipping a tick while the last ask is under way', async () => {
    const { repo } = renderDashboard();
    repo.answer(loaded([order(1, 7)]));
    await settle();
    await wait(KEEP_CURRENT_MS - 1);
    expect(repo.pins).toHaveLength(1);
    await wait(1);
    expect(repo.pins).toHaveLength(2);
    // The shop has not answered yet: the next tick asks nothing more.
    await wait(KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(2);
    repo.answer(loaded([order(1, 7)]));
    await settle();
    await wait(KEEP_CURRENT_MS);
    expect(repo.pins).toEqual(['482916', '482916', '482916']);
  });

  it('rests in the background, and asks at once on coming back to the foreground', async () => {
    const { repo } = renderDashboard();
    repo.answer(loaded([order(1, 7)]));
    await settle();
    await goTo('background');
    await wait(3 * KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(1);
    await goTo('active');
    expect(repo.pins).toHaveLength(2);
    repo.answer(loaded([order(1, 7)]));
    await settle();
    await wait(KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(3);
  });

  it.each([
    ['its tab is hidden', { tabShown: false, online: true }],
    ['the courier is offline', { tabShown: true, online: false }],
  ])('asks nothing by itself while %s', async (_case, { tabShown, online }) => {
    AppData.isOnline = online;
    const repo = new FakeOrdersRepo();
    const bloc = new OrdersBloc(repo);
    renderScreen(
      <SnackbarShownHere.Provider value={tabShown}>
        <BlocScope factories={[blocFactory(OrdersBloc, () => bloc)]}>
          <Dashboard _nextToDetailPage={() => {}} />
        </BlocScope>
      </SnackbarShownHere.Provider>,
    );
    const asked = repo.pins.length;
    await goTo('active');
    await wait(3 * KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(asked);
  });

  it('asks nothing by itself while a page covers it, and goes on once it is back on top', async () => {
    // The stack's own timers run as usual: only the clock of the asks is played.
    jest.useRealTimers();
    jest.useFakeTimers({ doNotFake: ['Date', ...OTHER_TIMERS] });
    const repo = new FakeOrdersRepo();
    const bloc = new OrdersBloc(repo);
    renderInRootStack(
      <BlocScope factories={[blocFactory(OrdersBloc, () => bloc)]}>
        <Dashboard _nextToDetailPage={() => {}} />
      </BlocScope>,
    );
    repo.answer(loaded([order(1, 7)]));
    await settle();
    act(() => pushScreen(<Text>a page</Text>));
    await screen.findByText('a page');
    const asked = repo.pins.length;
    await wait(3 * KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(asked);
    act(() => popTop());
    await waitFor(() => expect(screen.queryByText('a page')).toBeNull());
    await wait(KEEP_CURRENT_MS);
    expect(repo.pins).toHaveLength(asked + 1);
  });

  it('announces each new current order once', async () => {
    const { repo } = renderDashboard();
    // What is there on going online is no news.
    repo.answer(loaded([order(1, 7)]));
    await settle();
    expect(screen.queryByText(/^New order/)).toBeNull();

    const next = async (orders: Order[]) => {
      repo.answer(loaded(orders));
      await wait(KEEP_CURRENT_MS);
      await settle();
    };
    await next([order(1, 7), order(1043, 7)]);
    expect(screen.getByText('New order #1043')).toBeTruthy();
    expect(screen.getByText('#1043', drawn)).toBeTruthy();
    await next([order(1, 7), order(1043, 7)]);
    expect(screen.queryByText(/^New order/)).toBeNull();
    // A new order that is finished already is no news either.
    await next([order(1043, 7), order(1044, 1), order(1045, 7), order(1046, 3)]);
    expect(screen.getByText('New orders #1044, #1045')).toBeTruthy();
  });
});
