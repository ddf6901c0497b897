import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { AppData } from './app_data';
import { addAndHear } from './bloc/add_and_hear';
import { useBloc, useBlocListener, useBlocState } from './bloc/bloc_scope';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import { GetOrders } from './bloc/orders/orders_event';
import { OrderError, OrdersLoaded, type OrdersState } from './bloc/orders/orders_state';
import type { HomeOperations } from './home_operations';
import type { Order } from './models/order';
import { ListNotice, OrderList, useRefreshControl, type Refresh } from './order_list';
import { useScreenSnackbar } from './ui/screen_snackbar';

type Props = Pick<HomeOperations, '_nextToDetailPage'>;

// Status ids of finished orders; every other id, delivered and dispatched included, is current.
const FINISHED_STATUS_IDS: ReadonlySet<number | null> = new Set([2, 3]);

/** Files each order of an answer under history or current, in the backend's order. */
export function splitOrders(orders: readonly Order[]): void {
  const current: Order[] = [];
  const finished: Order[] = [];
  for (const order of orders) {
    (FINISHED_STATUS_IDS.has(order.ordersStatusId) ? finished : current).push(order);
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
  // below renders from the bloc on its own, so a delivered answer does not come back here.
  useEffect(() => {
    if (online) void bloc.add(new GetOrders(pinCode));
  });

  return (
    <View style={styles.fill}>
      <Appbar.Header role="banner">
        <Appbar.Content title="Dashboard" />
      </Appbar.Header>
      <View role="main" style={styles.fill}>
        {online ? (
          <DashboardBody bloc={bloc} _nextToDetailPage={_nextToDetailPage} />
        ) : (
          <ListNotice text="Not Online" />
        )}
      </View>
    </View>
  );
}

/** Sends one more `GetOrders` and settles with the state its answer delivered, if any. */
export function askForOrders(bloc: OrdersBloc): Promise<OrdersState | null> {
  return addAndHear(bloc, new GetOrders(AppData.user?.password ?? null));
}

function DashboardBody({ bloc, _nextToDetailPage }: Props & { bloc: OrdersBloc }) {
  const state = useBlocState(bloc);
  const { showSnackbar, snackbar } = useScreenSnackbar();

  // A failed call says so with a way to ask again; the same failure once more is not delivered
  // again, so the retry itself reports it.
  const showFailure = useCallback(
    function show(failed: OrdersState) {
      const message = failed instanceof OrderError ? failed.message : null;
      const retry = async () => {
        const delivered = await askForOrders(bloc);
        if (delivered === null && bloc.state instanceof OrderError) show(bloc.state);
      };
      showSnackbar(message || 'Something Went Wrong!', {
        label: 'Retry',
        onPress: () => void retry(),
      });
    },
    [bloc, showSnackbar],
  );
  const refresh = useCallback(async () => {
    const delivered = await askForOrders(bloc);
    if (delivered === null && bloc.state instanceof OrderError) showFailure(bloc.state);
  }, [bloc, showFailure]);
  useBlocListener(bloc, (next) => {
    if (next instanceof OrderError) showFailure(next);
  });

  let body;
  if (!(state instanceof OrdersLoaded)) {
    body = <Spinner refresh={refresh} />;
  } else {
    // Repeated on every render from the same envelope, so both lists follow the latest answer.
    splitOrders(state.response.data ?? []);
    const current = AppData.dashboardOrders;
    body =
      current.length === 0 ? (
        <ListNotice text="Empty!" refresh={refresh} />
      ) : (
        <OrderList
          orders={current}
          fromHistory={false}
          _nextToDetailPage={_nextToDetailPage}
          refresh={refresh}
        />
      );
  }
  return (
    <>
      {body}
      {snackbar}
    </>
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
