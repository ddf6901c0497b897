import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { AppData } from './app_data';
import { useBloc, useBlocState } from './bloc/bloc_scope';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import { GetOrders } from './bloc/orders/orders_event';
import { OrdersLoaded } from './bloc/orders/orders_state';
import type { HomeOperations } from './home_operations';
import type { Order } from './models/order';
import { ListNotice, OrderList } from './order_list';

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
    if (online) bloc.add(new GetOrders(pinCode));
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

function DashboardBody({ bloc, _nextToDetailPage }: Props & { bloc: OrdersBloc }) {
  const state = useBlocState(bloc);
  if (!(state instanceof OrdersLoaded)) {
    return (
      <View style={[styles.fill, styles.centred]}>
        <ActivityIndicator size="large" accessibilityLabel="Loading orders" />
      </View>
    );
  }
  // Repeated on every render from the same envelope, so both lists follow the latest answer.
  splitOrders(state.value.data ?? []);
  const current = AppData.dashboardOrders;
  return current.length === 0 ? (
    <ListNotice text="Empty!" />
  ) : (
    <OrderList orders={current} fromHistory={false} _nextToDetailPage={_nextToDetailPage} />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
