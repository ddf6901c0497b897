import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppData } from './app_data';
import { addAndHear } from './bloc/add_and_hear';
import { useBloc, useBlocListener, useBlocState } from './bloc/bloc_scope';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import { GetOrders } from './bloc/orders/orders_event';
import { OrderError, OrdersLoaded, type OrdersState } from './bloc/orders/orders_state';
import type { Order } from './models/order';
import type { HomeOperations } from './navigation/home_operations';
import { isCurrentOrder } from './orders/current_orders';
import { NewOrderWatch } from './orders/new_orders';
import { newOrdersText } from './text/status_change_text';
import { OrdersDutyState } from './ui/duty_state';
import { useKeepCurrent, useRouteFocused } from './ui/keep_current';
import { noteOrdersAnswer, OfflineLine, offlineSince } from './ui/offline_line';
import {
  ListNotice,
  OFFLINE_HINT,
  OrderList,
  useRefreshControl,
  type Refresh,
} from './ui/order_list';
import { OutboxNotices } from './ui/outbox_notices';
import { RefreshBar } from './ui/refresh_bar';
import { SnackbarShownHere, useScreenSnackbar } from './ui/screen_snackbar';
import { TabTitleBar } from './ui/tab_title_bar';

type Props = Pick<HomeOperations, '_nextToDetailPage'>;

const DASHBOARD_EMPTY_HINT = 'New orders show here as soon as the shop assigns them to you.';

/** Files each order of an answer under history or current, in the backend's order. */
export function splitOrders(orders: readonly Order[]): void {
  const current: Order[] = [];
  const finished: Order[] = [];
  for (const order of orders) {
    (isCurrentOrder(order) ? current : finished).push(order);
  }
  AppData.dashboardOrders = current;
  AppData.historyOrders = finished;
}

/**
 * The current-orders tab. The home shell renders it on each of its own renders, a tab switch
 * included, and each of those renders asks for the orders afresh while online.
 */
export function Dashboard({ _nextToDetailPage }: Props) {
  const bloc = useBloc(OrdersBloc);
  const online = AppData.isOnline;
  const pinCode = AppData.user?.password ?? null;

  // No dependency list on purpose: one request per committed render of this component. The body
  // below renders from the bloc on its own, so a delivered answer does not come back here. A tab
  // press has sent this render's request already.
  useEffect(() => {
    if (!askedAhead.delete(bloc) && online) void bloc.add(new GetOrders(pinCode));
  });

  return (
    <View style={styles.fill}>
      <TabTitleBar title="Dashboard">
        <OrdersDutyState bloc={bloc} />
      </TabTitleBar>
      <View role="main" style={styles.fill}>
        <DashboardNotices bloc={bloc} />
        {online && REFRESH_BUTTON ? (
          <RefreshBar refresh={() => askForOrders(bloc)} label="Refresh orders" />
        ) : null}
        {online ? (
          <DashboardBody bloc={bloc} _nextToDetailPage={_nextToDetailPage} />
        ) : (
          <ListNotice text="Not Online" hint={OFFLINE_HINT} />
        )}
      </View>
      {online ? <KeepCurrent bloc={bloc} /> : null}
    </View>
  );
}

/**
 * The queue's notices for orders without a card here. It follows the manager's states itself, so
 * the tab renders (and asks for the orders) no more often than before.
 */
function DashboardNotices({ bloc }: { bloc: OrdersBloc }) {
  return <OutboxNotices listed={useListedOrders(bloc)} />;
}

/** The ids of the orders whose cards the Dashboard shows now. */
function useListedOrders(bloc: OrdersBloc): ReadonlySet<number | null> {
  const state = useBlocState(bloc);
  let shown: readonly Order[] = [];
  if (!AppData.isOnline) return new Set();
  if (state instanceof OrdersLoaded) shown = (state.response.data ?? []).filter(isCurrentOrder);
  else if (offlineSince(bloc) !== null) shown = AppData.dashboardOrders;
  return new Set(shown.map((order) => order.ordersId));
}

// Pulling the list works by touch only; a browser gets a button that a mouse or keyboard can use.
const REFRESH_BUTTON = Platform.OS === 'web';

/**
 * Keeps the list current while the courier looks at it, and announces the orders that come in.
 * Its own component: what it hears (focus, the tab shown, a snack bar) renders it alone, never the
 * Dashboard, whose every render asks for the orders.
 */
function KeepCurrent({ bloc }: { bloc: OrdersBloc }) {
  const focused = useRouteFocused();
  const tabShown = useContext(SnackbarShownHere);
  const looking = focused && tabShown;
  // Asks only while the courier is online, even before the Dashboard has rendered that they are not.
  const refresh = useCallback(
    () => (AppData.isOnline ? askForOrders(bloc) : Promise.resolve(null)),
    [bloc],
  );
  // The network's return needs nothing here: it renders the whole home shell again (the outbox
  // sender's onOnline), and with it the Dashboard, which asks.
  useKeepCurrent(refresh, looking);

  const { showSnackbar, snackbar } = useScreenSnackbar();
  const watch = useRef(new NewOrderWatch());
  const lookingNow = useRef(looking);
  useEffect(() => {
    lookingNow.current = looking;
  }, [looking]);
  useBlocListener(bloc, (state) => {
    if (!(state instanceof OrdersLoaded)) return;
    const fresh = watch.current.take(state.response.data ?? [], lookingNow.current);
    if (fresh.length > 0) showSnackbar(newOrdersText(fresh));
  });
  return snackbar;
}

// Managers whose next Dashboard render finds its request sent already.
const askedAhead = new WeakSet<OrdersBloc>();

/**
 * Sends, while online, the `GetOrders` of the render that a tab press is about to cause, so the
 * request is on its way while that render draws the lists of the last answer; that render sends
 * none of its own. Presses before that render share its one request.
 */
export function askAhead(bloc: OrdersBloc): void {
  if (!AppData.isOnline || askedAhead.has(bloc)) return;
  askedAhead.add(bloc);
  void bloc.add(new GetOrders(AppData.user?.password ?? null));
}

/** Sends one more `GetOrders` and settles with the state its answer delivered, if any. */
export function askForOrders(bloc: OrdersBloc): Promise<OrdersState | null> {
  return addAndHear(bloc, new GetOrders(AppData.user?.password ?? null));
}

// What the orders manager says of a fault, for a failure that brings no message of its own.
export const NO_ORDERS_MESSAGE = 'Something Went Wrong!';

function DashboardBody({ bloc, _nextToDetailPage }: Props & { bloc: OrdersBloc }) {
  const state = useBlocState(bloc);
  const refresh = useCallback(() => askForOrders(bloc), [bloc]);
  // A failed call shows why, with a way to ask again, in place of the list (a spinner there
  // would promise an answer that is not coming). The same failure once more is not delivered
  // again, so the message simply stays.
  const [retrying, setRetrying] = useState(false);
  const retry = useCallback(() => {
    setRetrying(true);
    void askForOrders(bloc).finally(() => setRetrying(false));
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof OrdersLoaded) noteOrdersAnswer(bloc);
  });

  // Without a network the lists of the last answer stay, saying how old they are.
  const offline = offlineSince(bloc);
  if (offline !== null)
    return <OfflineLists at={offline} _nextToDetailPage={_nextToDetailPage} refresh={refresh} />;
  if (state instanceof OrderError) {
    return (
      <ListNotice
        text={state.message || NO_ORDERS_MESSAGE}
        refresh={refresh}
        action={{ label: 'Retry', onPress: retry, busy: retrying }}
      />
    );
  }
  if (!(state instanceof OrdersLoaded)) return <Spinner refresh={refresh} />;
  // Repeated on every render from the same envelope, so both lists follow the latest answer.
  splitOrders(state.response.data ?? []);
  return <CurrentList _nextToDetailPage={_nextToDetailPage} refresh={refresh} />;
}

/** The lists of the last answer, untouched, under the line that says how old they are. */
function OfflineLists({ at, _nextToDetailPage, refresh }: Props & { at: Date; refresh: Refresh }) {
  return (
    <View style={styles.fill}>
      <OfflineLine at={at} />
      <CurrentList _nextToDetailPage={_nextToDetailPage} refresh={refresh} />
    </View>
  );
}

/** The current orders as last filed, or "Empty!". */
function CurrentList({ _nextToDetailPage, refresh }: Props & { refresh: Refresh }) {
  const current = AppData.dashboardOrders;
  return current.length === 0 ? (
    <ListNotice text="Empty!" hint={DASHBOARD_EMPTY_HINT} refresh={refresh} />
  ) : (
    <OrderList
      orders={current}
      fromHistory={false}
      _nextToDetailPage={_nextToDetailPage}
      refresh={refresh}
    />
  );
}

function Spinner({ refresh }: { refresh: Refresh }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, styles.centred]}
      refreshControl={useRefreshControl(refresh)}
    >
      <ActivityIndicator size="large" accessibilityLabel="Loading orders" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
