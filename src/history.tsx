import { StyleSheet, View } from 'react-native';

import { AppData } from './app_data';
import type { HomeOperations } from './navigation/home_operations';
import { DutyState } from './ui/duty_state';
import { OfflineLine } from './ui/offline_line';
import { ListNotice, OFFLINE_HINT, OrderList, type Refresh } from './ui/order_list';
import { TabTitleBar } from './ui/tab_title_bar';

const HISTORY_EMPTY_HINT = 'Completed and cancelled orders show here.';

/**
 * The finished-orders tab. It only shows what the Dashboard last filed under history; the list is
 * read afresh on every render, which the home shell makes on each tab switch.
 */
export function History({
  _nextToDetailPage,
  refresh,
  offlineSince = null,
}: Pick<HomeOperations, '_nextToDetailPage'> & {
  refresh?: Refresh;
  /** When the list shown was answered, while the latest ask for orders got no answer at all. */
  offlineSince?: Date | null;
}) {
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
      <TabTitleBar title="History">
        <DutyState listsOffline={offlineSince !== null} />
      </TabTitleBar>
      <View role="main" style={styles.fill}>
        {online && offlineSince !== null ? <OfflineLine at={offlineSince} /> : null}
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
