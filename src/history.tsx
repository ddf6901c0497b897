import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppData } from './app_data';
import type { HomeOperations } from './home_operations';
import { ListNotice, OFFLINE_HINT, OrderList, type Refresh } from './order_list';
import { DutyState } from './ui/duty_state';

const HISTORY_EMPTY_HINT = 'Completed and cancelled orders show here.';

/**
 * The finished-orders tab. It only shows what the Dashboard last filed under history; the list is
 * read afresh on every render, which the home shell makes on each tab switch.
 */
export function History({
  _nextToDetailPage,
  refresh,
}: Pick<HomeOperations, '_nextToDetailPage'> & { refresh?: Refresh }) {
  const online = AppData.isOnline;
  const orders = AppData.historyOrders;
  let body;
  if (!online) body = <ListNotice text="Not Online" hint={OFFLINE_HINT} />;
  else if (orders.length === 0)
    body = <ListNotice text="Empty!" hint={HISTORY_EMPTY_HINT} refresh={refresh} />;
  else
    body = (
      <OrderList
        orders={orders}
        fromHistory
        _nextToDetailPage={_nextToDetailPage}
        refresh={refresh}
      />
    );

  return (
    <View style={styles.fill}>
      <Appbar.Header role="banner">
        <Appbar.Content title="History" />
        <DutyState />
      </Appbar.Header>
      <View role="main" style={styles.fill}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
