import { memo, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppData } from '../app_data';
import { BlocScope, blocFactory } from '../bloc/bloc_scope';
import {
  OrderStatusBloc,
  createOrderStatusBloc,
} from '../bloc/change_order_status/change_order_status_bloc';
import { createOrdersBloc, OrdersBloc } from '../bloc/orders/orders_bloc';
import { ORDER_CODEC, type Order } from '../models/order';
import type { HomeOperations } from '../navigation/home_operations';
import { OrderDetails } from '../order_details';
import { deliveryPoint, dial, dialableNumber, navigateTo } from '../orders/order_launch';
import { collectsCash, datePieces, moneyText, paymentType, textOf } from '../text/display_text';
import { waitingText } from '../text/waiting_text';
import type { OrderTints, Tint } from '../theme/palette';
import { orderTints, spacing } from '../theme/theme';

import type { GlyphName } from './glyphs';
import { OrderNotSent } from './outbox_notices';
import { TOUCH_TARGET, unbroken, wrapAnywhere } from './text_wrap';
import { tintMark } from './tint_mark';
import { useWaitingChange } from './waiting_changes';

export function orderNumber(ordersId: number | null): string {
  return ordersId === null ? '' : `#${ordersId}`;
}

const CALL_TEXT = 'Call to Customer';
// A finished order's status id besides cancelled.
const COMPLETED = 2;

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

/** How the card's status chip is tinted: delivered and dispatched never look alike. */
export function statusKind(ordersStatusId: number | null): Exclude<keyof OrderTints, 'cash'> {
  switch (ordersStatusId) {
    case AppData.DISPATCHED:
      return 'dispatched';
    case AppData.DELIVERED:
    case COMPLETED:
      return 'delivered';
    case AppData.CANCEL:
      return 'cancelled';
    default:
      return 'other';
  }
}

// The mark of a finished order's chip; orders still to do have none.
const DONE_MARKS: Readonly<Record<ReturnType<typeof statusKind>, GlyphName | undefined>> = {
  delivered: 'check-circle',
  cancelled: 'cancel',
  dispatched: undefined,
  other: undefined,
};

/** The card as one sentence for a screen reader: number, customer, status, amount and payment. */
export function cardSummary(order: Order): string {
  const id = orderNumber(order.ordersId);
  const pieces = [
    id === '' ? 'Order' : `Order ${id}`,
    textOf(order.customersName),
    textOf(order.ordersStatus),
    [moneyText(order.currency, order.orderPrice), paymentType(order.paymentMethod)]
      .filter((piece) => piece !== '')
      .join(' '),
  ];
  return pieces.filter((piece) => piece !== '').join(', ');
}

/** Who and where, for the names of the card's call and navigate buttons. */
function whoAndWhere(order: Order): string {
  return [order.customersName, order.customersStreetAddress]
    .filter((piece) => piece !== null && piece !== '')
    .join(', ');
}

function OrderCardView({ order, fromHistory, _nextToDetailPage }: OrderCardProps) {
  const theme = useTheme();
  const { colors } = theme;
  const tints = orderTints(theme);
  const muted = { color: colors.onSurfaceVariant };
  const id = orderNumber(order.ordersId);
  const { date, time } = datePieces(order.datePurchased);
  const target = whoAndWhere(order);
  const kind = statusKind(order.ordersStatusId);
  // A finished order lies flat beside those still to do, its one button no longer the call to act.
  const done = DONE_MARKS[kind];

  return (
    <Card mode={done ? 'outlined' : 'elevated'} style={styles.card} testID="order-card">
      <Card.Content>
        <CardSummary summary={cardSummary(order)}>
          <Text variant="titleMedium" style={[styles.name, wrapAnywhere]}>
            {textOf(order.customersName)}
          </Text>
          <View style={[styles.row, styles.shrink]}>
            <Text variant="labelSmall" style={muted}>
              Status:
            </Text>
            <StatusChip text={textOf(order.ordersStatus)} tint={tints[kind]} icon={done} />
          </View>
        </CardSummary>
        <View style={[styles.row, styles.wrap]}>
          <CallButton phone={order.deliveryPhone} target={target} color={colors.primary} />
          <View style={[styles.row, styles.placed]} aria-hidden>
            <Text variant="labelSmall" style={muted}>
              Placed On:
            </Text>
            <Text variant="bodySmall">{unbroken(date)}</Text>
            {time === '' ? null : (
              <Text variant="bodySmall" style={muted}>
                {unbroken(time)}
              </Text>
            )}
          </View>
        </View>
        <WaitingLine order={order.ordersId} />
        <OrderNotSent order={order.ordersId} />
        <Divider style={styles.rule} />
        <AmountColumns order={order} tints={tints} rule={colors.outlineVariant} />
        <Divider style={styles.rule} />
        <View style={styles.row}>
          <View style={[styles.row, styles.grow]} aria-hidden>
            <Icon source="place" size={16} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={[muted, styles.grow, wrapAnywhere]}>
              {textOf(order.customersStreetAddress)}
            </Text>
          </View>
          <NavigateButton order={order} target={target} />
        </View>
        <Button
          mode={done ? 'outlined' : 'contained'}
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

/** "Waiting to send: …" while a change for the order waits; it follows the queue by itself. */
function WaitingLine({ order }: { order: number | null }) {
  const { colors } = useTheme();
  const change = useWaitingChange(order);
  if (change === null) return null;
  return (
    <View style={[styles.row, styles.waiting]}>
      <Icon source="schedule-send" size={16} color={colors.tertiary} />
      <Text variant="labelLarge" style={[styles.bold, { color: colors.tertiary }]}>
        {waitingText(change)}
      </Text>
    </View>
  );
}

// The name starts with the words shown, for those who speak to their phone.
function CallButton({
  phone,
  target,
  color,
}: {
  phone: string | null;
  target: string;
  color: string;
}) {
  return (
    <TouchableRipple
      onPress={() => dial(phone)}
      disabled={dialableNumber(phone) === null}
      accessibilityRole="button"
      accessibilityLabel={target === '' ? CALL_TEXT : `${CALL_TEXT} ${target}`}
      style={styles.call}
    >
      <View style={styles.row}>
        <Icon source="phone" size={18} color={color} />
        <Text variant="labelLarge" style={{ color }}>
          {` ${CALL_TEXT}`}
        </Text>
      </View>
    </TouchableRipple>
  );
}

function NavigateButton({ order, target }: { order: Order; target: string }) {
  const { colors } = useTheme();
  const canNavigate = deliveryPoint(order) !== null;
  return (
    <TouchableRipple
      onPress={() => navigateTo(order)}
      disabled={!canNavigate}
      accessibilityRole="button"
      accessibilityLabel={target === '' ? 'Navigate' : `Navigate to ${target}`}
      borderless
      style={styles.navigate}
    >
      <Icon
        source="navigation"
        size={20}
        color={canNavigate ? colors.primary : colors.onSurfaceDisabled}
      />
    </TouchableRipple>
  );
}

/**
 * Number, amount and payment; the amount to collect in cash stands out. Each column is as wide as
 * its whole value at least: one that does not fit beside the others takes a line of its own, so
 * an amount never breaks and a payment type breaks only between its words. The rule at the left
 * of each column is clipped away where the column starts a line.
 */
function AmountColumns({ order, tints, rule }: { order: Order; tints: OrderTints; rule: string }) {
  const cash = collectsCash(order.paymentMethod) ? tints.cash : undefined;
  const ruled = { borderLeftColor: rule };
  return (
    <View style={styles.columnsClip} aria-hidden>
      <View style={styles.columns}>
        <Column label="Order id" value={unbroken(orderNumber(order.ordersId))} ruled={ruled} />
        <Column
          label="Amount"
          value={unbroken(moneyText(order.currency, order.orderPrice))}
          tint={cash}
          ruled={ruled}
        />
        <Column
          label="Payment Type"
          value={paymentType(order.paymentMethod)}
          tint={cash}
          ruled={ruled}
        />
      </View>
    </View>
  );
}

/**
 * The card's first row, read as the card's one sentence. A phone's screen reader reads the row's
 * label; a browser's reads a text kept out of sight, the drawn texts hidden from it.
 */
function CardSummary({ summary, children }: { summary: string; children: ReactNode }) {
  if (Platform.OS !== 'web') {
    return (
      <View style={[styles.row, styles.wrap]} accessible accessibilityLabel={summary}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.wrap]}>
      <Text style={styles.unseen}>{summary}</Text>
      <View style={[styles.row, styles.wrap, styles.grow]} aria-hidden>
        {children}
      </View>
    </View>
  );
}

function StatusChip({ text, tint, icon }: { text: string; tint: Tint; icon?: GlyphName }) {
  return (
    <View style={[styles.row, styles.chip, { backgroundColor: tint.container }]}>
      {icon ? <Icon source={icon} size={16} color={tint.content} /> : null}
      <Text
        variant="labelLarge"
        style={[styles.bold, styles.shrink, wrapAnywhere, { color: tint.content }]}
      >
        {text}
      </Text>
    </View>
  );
}

function Column({
  label,
  value,
  tint,
  ruled,
}: {
  label: string;
  value: string;
  tint?: Tint;
  ruled: { borderLeftColor: string };
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.column, ruled]}>
      <Text variant="labelSmall" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text
        variant={tint ? 'titleMedium' : 'bodyMedium'}
        style={[styles.bold, styles.centred, tint && tintMark(tint)]}
      >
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

const RULE = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginVertical: spacing.xs + spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // A long name or status takes a line of its own instead of squeezing the other to nothing.
  wrap: { flexWrap: 'wrap', columnGap: spacing.sm },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: '50%' },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  rule: { marginVertical: spacing.sm },
  columnsClip: { overflow: 'hidden' },
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'stretch',
    rowGap: spacing.sm,
    marginLeft: -RULE,
  },
  column: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: '30%',
    maxWidth: '100%',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderLeftWidth: RULE,
  },
  details: { marginTop: spacing.sm },
  waiting: { marginTop: spacing.xs },
  chip: {
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    flexShrink: 1,
  },
  // The call target runs from the card's edge: its ripple reaches the padding, its text lines up.
  call: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    marginLeft: -spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: spacing.xs,
  },
  placed: { flexGrow: 1, maxWidth: '100%', justifyContent: 'flex-end', flexWrap: 'wrap' },
  navigate: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -spacing.md,
  },
  // Read by a browser's screen reader, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
