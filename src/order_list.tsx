import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { HomeOperations } from './home_operations';
import type { Order } from './models/order';
import { OrderCard } from './order_card';
import { READABLE_WIDTH } from './ui/text_wrap';

/** The light grey ground behind both lists and their notices (a dark one in dark mode). */
export function useListGround(): string {
  return useTheme().colors.surfaceVariant;
}

/** "Not Online" or "Empty!": large bold grey text centred on the tab's ground. */
export function ListNotice({ text }: { text: string }) {
  const ground = useListGround();
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, styles.centred, { backgroundColor: ground }]}>
      <Text variant="headlineMedium" style={[styles.notice, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

export interface OrderListProps extends Pick<HomeOperations, '_nextToDetailPage'> {
  orders: readonly Order[];
  fromHistory: boolean;
}

// Ids identify orders across answers; an order without one keeps its place instead.
function keyOf(order: Order, index: number): string {
  return order.ordersId === null ? `at:${index}` : `id:${order.ordersId}`;
}

/** The scrolling list of order cards; only the cards near the screen are built. */
export function OrderList({ orders, fromHistory, _nextToDetailPage }: OrderListProps) {
  const ground = useListGround();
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
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  content: { paddingVertical: 6, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
