import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { Order } from '../models/order';
import type { HomeOperations } from '../navigation/home_operations';
import { spacing } from '../theme/theme';

import { OrderCard } from './order_card';
import { READABLE_WIDTH } from './text_wrap';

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

/** A button under a notice, such as "Retry"; it spins while its work runs. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
  busy?: boolean;
}

/** What a courier can do when a list is offline. */
export const OFFLINE_HINT = 'Go online in Settings to see your orders';

/**
 * "Not Online", "Empty!" or a failure: large bold grey text centred on the tab's ground, with
 * what to do next under it (a hint, a button, or both).
 */
export function ListNotice({
  text,
  hint,
  refresh,
  action,
}: {
  text: string;
  hint?: string;
  refresh?: Refresh;
  action?: NoticeAction;
}) {
  const ground = useListGround();
  const { colors } = useTheme();
  const refreshControl = useRefreshControl(refresh);
  const notice = (
    <View style={styles.noticeColumn}>
      <Text variant="headlineMedium" style={[styles.notice, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
      {hint && (
        <Text variant="bodyLarge" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
          {hint}
        </Text>
      )}
      {action && (
        <Button
          mode="contained"
          style={styles.action}
          loading={action.busy}
          accessibilityState={{ busy: !!action.busy }}
          onPress={action.onPress}
        >
          {action.label}
        </Button>
      )}
    </View>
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
function OrderListView({ orders, fromHistory, _nextToDetailPage, refresh }: OrderListProps) {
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

/** Whether two lists hold the same records in the same places. */
function sameRecords(a: readonly Order[], b: readonly Order[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The list as shown. Every answer, and every render of the shell, files the orders into new
 * lists; one that holds the same records as before leaves the list as it is, with no card drawn
 * again, and a changed one draws the cards of the changed records alone.
 */
export const OrderList = memo(
  OrderListView,
  (before, after) =>
    sameRecords(before.orders, after.orders) &&
    before.fromHistory === after.fromHistory &&
    before._nextToDetailPage === after._nextToDetailPage &&
    before.refresh === after.refresh,
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center' },
  noticeColumn: { alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl },
  hint: { textAlign: 'center' },
  action: { marginTop: spacing.sm },
  // With the cards' own margin, the first and last card sit a whole step from the edge.
  content: {
    paddingVertical: spacing.xs + spacing.xxs,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
});
