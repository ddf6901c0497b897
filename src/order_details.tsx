import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppData } from './app_data';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { OrderStatusBloc } from './bloc/change_order_status/change_order_status_bloc';
import { ChangeOrderStatus } from './bloc/change_order_status/change_order_status_event';
import {
  OrderStatusError,
  OrderStatusLoaded,
  OrderStatusNoAnswerError,
} from './bloc/change_order_status/change_order_status_state';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import { GetOrders } from './bloc/orders/orders_event';
import { OrdersLoaded } from './bloc/orders/orders_state';
import type { Order } from './models/order';
import { useCloseSelf } from './navigation/root_navigation';
import { dial, navigateTo } from './orders/order_launch';
import { outbox, type WaitingChange } from './outbox/outbox';
import {
  addressBlock,
  collectsCash,
  datePieces,
  moneyText,
  noteText,
  paymentMethodText,
  paymentType,
  subtotalTexts,
  textOf,
} from './text/display_text';
import { waitingText } from './text/waiting_text';
import type { OrderTints } from './theme/palette';
import { orderTints, spacing } from './theme/theme';
import { BackButton } from './ui/back_button';
import { DetailsCard, DetailsRow as Row, LinkLabel, TextCard } from './ui/details_card';
import { OrderNotSent } from './ui/outbox_notices';
import { showAlertDialog } from './ui/status_change_dialog';
import { READABLE_WIDTH } from './ui/text_wrap';
import { canWait, sendWhenOnline, useNotSent, useWaitingChange } from './ui/waiting_changes';

/** Said on the details screen when a status change got no answer at all. */
const NO_ANSWER_TEXT = 'No answer from the shop: the change was not sent.';
/** Said after it when the change cannot wait: the courier's record has no id to keep it under. */
const NO_WAIT_TEXT = 'It cannot wait to be sent: try again once the shop can be reached.';

export interface OrderDetailsProps {
  order: Order;
  /** True when the History tab opened the screen; only a Dashboard opening may change the status. */
  fromHistory: boolean;
}

/** One order in full; a dispatched order opened from the Dashboard can be delivered or cancelled. */
export function OrderDetails({ order, fromHistory }: OrderDetailsProps) {
  const theme = useTheme();
  const closeSelf = useCloseSelf();
  const bloc = useBloc(OrderStatusBloc);
  const orders = useBloc(OrdersBloc);
  // The status change that got no answer at all, which may wait to be sent.
  const [unanswered, setUnanswered] = useState<number | null>(null);
  const waiting = useWaitingChange(order.ordersId);
  const notSent = useNotSent(order.ordersId) !== null;
  // The shop has this order's word now; what waited for it went with the answer.
  useBlocListener(bloc, (state) => {
    if (state instanceof OrderStatusLoaded) closeSelf();
  });

  const changeStatus = async (orderStatusId: number) => {
    const pinCode = AppData.user?.password ?? null;
    // An order without an id, or no signed-in courier, has nothing the shop could act on.
    if (order.ordersId === null || pinCode === null) return;
    setUnanswered(null);
    await bloc.add(
      new ChangeOrderStatus(String(order.ordersId), String(orderStatusId), '', pinCode),
    );
    if (!(bloc.state instanceof OrderStatusError)) return;
    // Said at once; the shop is asked below all the same.
    if (bloc.state instanceof OrderStatusNoAnswerError) setUnanswered(orderStatusId);
    // A refusal or no answer may only mean that the change was made and its answer lost: if the
    // shop already has the order in the asked status, the change is done.
    await orders.add(new GetOrders(pinCode));
    const answer = orders.state;
    const now = answer instanceof OrdersLoaded ? answer.response.data : null;
    if (
      now?.some((o: Order) => o.ordersId === order.ordersId && o.ordersStatusId === orderStatusId)
    ) {
      void outbox().removeOrder(order.ordersId);
      closeSelf();
    }
  };

  const ground = theme.dark ? theme.colors.background : LIGHT_GREY;
  const actions = hasStatusActions(order, fromHistory);
  return (
    <View style={[styles.screen, { backgroundColor: ground }]}>
      <Appbar.Header role="banner">
        <BackButton onPress={closeSelf} />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      <View role="main" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.cards}>
          {buildOrderDetailsCard(order, orderTints(theme))}
          {buildAddressCard(order, BILLING)}
          {buildAddressCard(order, DELIVERY)}
          {buildShippingMethodCard(order)}
          {buildSubtotalCard(order)}
          <TextCard
            key="payment"
            title="Payment Method:"
            text={paymentMethodText(order.paymentMethod)}
          />
          <TextCard
            key="customer"
            title="Customer Comment:"
            text={noteText(order.customerComments)}
          />
          <TextCard key="admin" title="Admin Comment:" text={noteText(order.adminComments)} />
        </ScrollView>
        {actions || waiting !== null || notSent ? (
          <ActionArea
            actions={actions}
            notice={offlineNotice(order, waiting, unanswered)}
            onCancel={() => showAlertDialog(() => void changeStatus(AppData.CANCEL), false)}
            onDeliver={() => showAlertDialog(() => void changeStatus(AppData.DELIVERED), true)}
          />
        ) : null}
      </View>
    </View>
  );
}

/** Only an order out for delivery, opened from the Dashboard, can be closed from here. */
export function hasStatusActions(order: Order, fromHistory: boolean): boolean {
  return !fromHistory && order.ordersStatusId === AppData.DISPATCHED;
}

// The cards, top to bottom.

export function buildOrderDetailsCard(order: Order, tints: OrderTints): ReactElement {
  const { date, time } = datePieces(order.datePurchased);
  // The amount to collect stands out when the customer pays the courier.
  const cash = collectsCash(order.paymentMethod) ? tints.cash : undefined;
  return (
    <DetailsCard key="order" title="Order Details:">
      <Row label="No. of Products" value={String(order.data?.length ?? 0)} whole />
      <Row
        label="Total Price"
        value={moneyText(order.currency, order.orderPrice)}
        whole
        tint={cash}
        mark={paymentType(order.paymentMethod)}
      />
      <Row label="Order Status" value={textOf(order.ordersStatus)} />
      <Row label="Order Date" value={date} whole />
      <Row label="Order Time" value={time} whole />
    </DetailsCard>
  );
}

/** One side of an order's addresses: who it names and where its fields are. */
export interface AddressSide {
  key: string;
  title: string;
  /** How the Contact link names the phone it calls. */
  who: 'billing' | 'shipping';
  fields(order: Order): {
    name: string | null;
    company: string | null;
    phone: string | null;
    postcode: string | null;
    city: string | null;
    country: string | null;
    street: string | null;
  };
}

export const BILLING: AddressSide = {
  key: 'billing',
  title: 'Billing Address:',
  who: 'billing',
  fields: (order) => ({
    name: order.billingName,
    company: order.billingCompany,
    phone: order.billingPhone,
    postcode: order.billingPostcode,
    city: order.billingCity,
    country: order.billingCountry,
    street: order.billingStreetAddress,
  }),
};

export const DELIVERY: AddressSide = {
  key: 'delivery',
  title: 'Shipping Address:',
  who: 'shipping',
  fields: (order) => ({
    name: order.deliveryName,
    company: order.deliveryCompany,
    phone: order.deliveryPhone,
    postcode: order.deliveryPostcode,
    city: order.deliveryCity,
    country: order.deliveryCountry,
    street: order.deliveryStreetAddress,
  }),
};

export function buildAddressCard(order: Order, side: AddressSide): ReactElement {
  const { name, company, phone, postcode, city, country, street } = side.fields(order);
  const links = (
    <View style={styles.links}>
      <LinkLabel
        icon="navigation"
        text=" Navigate"
        accessibilityLabel="Navigate to the delivery point"
        onPress={() => navigateTo(order)}
      />
      <LinkLabel
        icon="phone"
        text=" Contact"
        accessibilityLabel={`Contact the ${side.who} phone`}
        onPress={() => dial(phone)}
      />
    </View>
  );
  return (
    <DetailsCard key={side.key} title={side.title} trailing={links}>
      <Row label="Name" value={textOf(name)} />
      <Row label="Company" value={noteText(company)} />
      <Row label="Phone" value={textOf(phone)} />
      <Row label="Email" value={textOf(order.email)} />
      <Row label="Address" value={addressBlock(postcode, city, country, street)} />
    </DetailsCard>
  );
}

export function buildShippingMethodCard(order: Order): ReactElement {
  return (
    <DetailsCard key="shipping" title="Shipping Method:">
      <Row
        label={textOf(order.shippingMethod)}
        value={moneyText(order.currency, order.shippingCost)}
        whole
      />
    </DetailsCard>
  );
}

export function buildSubtotalCard(order: Order): ReactElement {
  const amounts = subtotalTexts(
    order.currency,
    order.orderPrice,
    order.totalTax,
    order.shippingCost,
    order.couponAmount,
  );
  return (
    <DetailsCard key="subtotal" title="Subtotal:">
      <Row label="Subtotal" value={amounts.subtotal} whole />
      <Row label="Tax" value={amounts.tax} whole />
      <Row label="Shipping" value={amounts.shipping} whole />
      <Row label="Discount" value={amounts.discount} whole />
      <Row label="Total" value={amounts.total} whole />
    </DetailsCard>
  );
}

// What the courier is to be told of this order: a change that was not sent, what waits, and a
// change that just got no answer, with a way to let it wait (unless that very change waits
// already, or the courier cannot have one waiting).
function offlineNotice(
  order: Order,
  waiting: WaitingChange | null,
  unanswered: number | null,
): ReactElement {
  const { ordersId, ordersStatusId } = order;
  const noAnswer =
    unanswered !== null &&
    unanswered !== waiting?.status &&
    ordersId !== null &&
    ordersStatusId !== null;
  return (
    <>
      <OrderNotSent order={ordersId} />
      {waiting ? <WaitingNotice text={waitingText(waiting)} /> : null}
      {noAnswer ? (
        <NoAnswerNotice
          onSendLater={
            canWait() ? () => void sendWhenOnline(ordersId, unanswered, ordersStatusId) : null
          }
        />
      ) : null}
    </>
  );
}

function WaitingNotice({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="titleSmall"
      role="status"
      style={[styles.actionsTitle, styles.bold, { color: colors.tertiary }]}
    >
      {text}
    </Text>
  );
}

// Without a way to let it wait, the change fails where the courier sees it.
function NoAnswerNotice({ onSendLater }: { onSendLater: (() => void) | null }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notice}>
      <Text variant="bodyMedium" role="alert" style={[styles.bold, { color: colors.error }]}>
        {onSendLater ? NO_ANSWER_TEXT : `${NO_ANSWER_TEXT} ${NO_WAIT_TEXT}`}
      </Text>
      {onSendLater ? (
        <Button mode="outlined" icon="schedule-send" onPress={onSendLater}>
          Send when online
        </Button>
      ) : null}
    </View>
  );
}

interface ActionAreaProps {
  /** Deliver and Cancel, for a dispatched order opened from the Dashboard. */
  actions: boolean;
  notice: ReactElement | null;
  onCancel: () => void;
  onDeliver: () => void;
}

function ActionArea({ actions, notice, onCancel, onDeliver }: ActionAreaProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Surface
      style={[
        styles.actions,
        { backgroundColor: colors.surface, paddingBottom: spacing.lg + insets.bottom },
      ]}
      elevation={2}
      testID="details-actions"
    >
      {notice}
      {actions ? <StatusButtons onCancel={onCancel} onDeliver={onDeliver} /> : null}
    </Surface>
  );
}

function StatusButtons({ onCancel, onDeliver }: { onCancel: () => void; onDeliver: () => void }) {
  return (
    <>
      <Text variant="titleMedium" style={styles.actionsTitle}>
        Order is Dispatched
      </Text>
      <View style={styles.actionButtons}>
        <Button
          mode="contained"
          style={styles.actionButton}
          onPress={onCancel}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          style={styles.actionButton}
          onPress={onDeliver}
          accessibilityLabel="Deliver"
        >
          Deliver
        </Button>
      </View>
    </>
  );
}

const LIGHT_GREY = '#EEEEEE';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cards: { padding: spacing.sm, gap: spacing.sm },
  links: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  actions: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  actionsTitle: {
    marginBottom: spacing.sm,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  actionButtons: {
    flexDirection: 'row',
    gap: spacing.md,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  actionButton: { flex: 1 },
  bold: { fontWeight: 'bold' },
  notice: {
    gap: spacing.sm,
    marginBottom: spacing.md,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
});
