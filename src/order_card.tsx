import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { BlocScope, blocFactory } from './bloc/bloc_scope';
import {
  OrderStatusBloc,
  createOrderStatusBloc,
} from './bloc/change_order_status/change_order_status_bloc';
import { createOrdersBloc, OrdersBloc } from './bloc/orders/orders_bloc';
import type { HomeOperations } from './home_operations';
import { ORDER_CODEC, type Order } from './models/order';
import { OrderDetails } from './order_details';
import { datePieces, moneyText, textOf } from './display_text';
import { wrapAnywhere } from './ui/text_wrap';
import { spacing } from './theme';

export function orderNumber(ordersId: number | null): string {
  return ordersId === null ? '' : `#${ordersId}`;
}

export function paymentType(paymentMethod: string | null): string {
  return paymentMethod === 'Cash on Delivery' ? 'COD' : textOf(paymentMethod);
}

// The orders manager re-reads an order's status after a refused change.
const DETAILS_FACTORIES = [
  blocFactory(OrderStatusBloc, createOrderStatusBloc),
  blocFactory(OrdersBloc, createOrdersBloc),
];

/** The details screen for one order, in a scope of its own so it gets a fresh status manager. */
export function orderDetailsScreen(order: Order, fromHistory: boolean): ReactElement {
  return (
    <BlocScope factories={DETAILS_FACTORIES}>
      <OrderDetails order={order} fromHistory={fromHistory} />
    </BlocScope>
  );
}

export interface OrderCardProps extends Pick<HomeOperations, '_nextToDetailPage'> {
  order: Order;
  fromHistory: boolean;
}

function OrderCardView({ order, fromHistory, _nextToDetailPage }: OrderCardProps) {
  const { colors } = useTheme();
  const muted = { color: colors.onSurfaceVariant };
  const primary = { color: colors.primary };
  const id = orderNumber(order.ordersId);

  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content>
        <View style={[styles.row, styles.wrap]}>
          <Text variant="titleMedium" style={[styles.name, wrapAnywhere]}>
            {textOf(order.customersName)}
          </Text>
          <View style={[styles.row, styles.shrink]}>
            <Text variant="labelSmall" style={muted}>
              Status:
            </Text>
            <Text variant="labelLarge" style={[primary, styles.bold, styles.shrink, wrapAnywhere]}>
              {textOf(order.ordersStatus)}
            </Text>
          </View>
        </View>
        <View style={[styles.row, styles.spaced, styles.wrap]}>
          <View style={[styles.row, styles.grow]}>
            <Icon source="phone" size={14} color={colors.primary} />
            <Text variant="bodySmall" style={primary}>
              {' Call to Customer'}
            </Text>
          </View>
          <View style={styles.row}>
            <Text variant="labelSmall" style={muted}>
              Placed On:
            </Text>
            <Text variant="bodySmall">{datePieces(order.datePurchased).date}</Text>
          </View>
        </View>
        <Divider style={styles.rule} />
        <View style={styles.columns}>
          <Column label="Order id" value={id} />
          <View style={[styles.columnRule, { backgroundColor: colors.outlineVariant }]} />
          <Column label="Amount" value={moneyText(order.currency, order.orderPrice)} />
          <View style={[styles.columnRule, { backgroundColor: colors.outlineVariant }]} />
          <Column label="Payment Type" value={paymentType(order.paymentMethod)} />
        </View>
        <Divider style={styles.rule} />
        <View style={styles.row}>
          <Icon source="place" size={16} color={colors.onSurfaceVariant} />
          <Text variant="bodySmall" style={[muted, styles.grow, wrapAnywhere]}>
            {textOf(order.customersStreetAddress)}
          </Text>
          <Icon source="navigation" size={18} color={colors.primary} />
        </View>
        <Button
          mode="contained"
          style={styles.details}
          accessibilityLabel={id === '' ? 'Details' : `Details of order ${id}`}
          onPress={() => _nextToDetailPage(orderDetailsScreen(order, fromHistory))}
        >
          Details
        </Button>
      </Card.Content>
    </Card>
  );
}

function Column({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.bold, styles.centred, wrapAnywhere]}>
        {value}
      </Text>
    </View>
  );
}

/** One order of either list; memoised so that a long list re-renders only what changed. */
export const OrderCard = memo(
  OrderCardView,
  (before, after) =>
    before.fromHistory === after.fromHistory &&
    before._nextToDetailPage === after._nextToDetailPage &&
    ORDER_CODEC.same(before.order, after.order),
);

const styles = StyleSheet.create({
  // Half a step above and below: neighbouring cards are one step apart, as from the sides.
  card: { marginHorizontal: spacing.md, marginVertical: spacing.md / 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // A long name or status takes a line of its own instead of squeezing the other to nothing.
  wrap: { flexWrap: 'wrap', columnGap: spacing.sm },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  spaced: { marginTop: spacing.sm },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  rule: { marginVertical: spacing.md },
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  column: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xxs,
  },
  columnRule: { width: StyleSheet.hairlineWidth },
  details: { marginTop: spacing.md },
});
