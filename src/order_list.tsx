import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { HomeOperations } from './home_operations';
import type { Order } from './models/order';
import { OrderCard } from './order_card';
import { READABLE_WIDTH } from './ui/text_wrap';
import { spacing } from './theme';

/** The light grey ground behind both lists and their notices (a dark one in dark mode). */
export function useListGround(): string {
  return useTheme().colors.surfaceVariant;
}

/** Asks for the orders again; settles when the answer has been handled. */
export type Refresh = () => Promise<unknown>;

/** A pull-to-refresh control that spins until `refresh` settles. */
export function useRefreshControl(
  refresh: Refresh | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    if (!refresh) return;
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  return refresh ? (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="pull-to-refresh" />
  ) : undefined;
}

/** "Not Online" or "Empty!": large bold grey text centred on the tab's ground. */
export function ListNotice({ text, refresh }: { text: string; refresh?: Refresh }) {
  const ground = useListGround();
  const { colors } = useTheme();
  const refreshControl = useRefreshControl(refresh);
  const notice = (
    <Text variant="headlineMedium" style={[styles.notice, { color: colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
  // A notice that can be pulled to ask again.
  return refreshControl ? (
    <ScrollView
      style={[styles.fill, { backgroundColor: ground }]}
      contentContainerStyle={[styles.grow, styles.centred]}
      refreshControl={refreshControl}
    >
      {notice}
    </ScrollView>
  ) : (
    <View style={[styles.fill, styles.centred, { backgroundColor: ground }]}>{notice}</View>
  );
}

export interface OrderListProps extends Pick<HomeOperations, '_nextToDetailPage'> {
  orders: readonly Order[];
  fromHistory: boolean;
  refresh?: Refresh;
}

// Ids identify orders across answers; an order without one keeps its place instead.
function keyOf(order: Order, index: number): string {
  return order.ordersId === null ? `at:${index}` : `id:${order.ordersId}`;
}

/** The scrolling list of order cards; only the cards near the screen are built. */
export function OrderList({ orders, fromHistory, _nextToDetailPage, refresh }: OrderListProps) {
  const ground = useListGround();
  const refreshControl = useRefreshControl(refresh);
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <OrderCard order={item} fromHistory={fromHistory} _nextToDetailPage={_nextToDetailPage} />
    ),
    [fromHistory, _nextToDetailPage],
  );
  return (
    <FlatList
      style={[styles.fill, { backgroundColor: ground }]}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  // With the cards' own half step, the first and last card sit a whole step from the edge.
  content: {
    paddingVertical: spacing.md / 2,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
});
