import { useCallback, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppData } from './app_data';
import type { Order } from './models/order';
import { useCloseSelf, type DialogHandle } from './navigation/root_navigation';
import { dial, navigateTo } from './orders/order_launch';
import { useStatusChange } from './orders/status_change';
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
import type { OrderTints } from './theme/palette';
import { orderTints, spacing } from './theme/theme';
import { BackButton } from './ui/back_button';
import { DetailsCard, DetailsRow as Row, LinkLabel, TextCard } from './ui/details_card';
import { ActionArea } from './ui/status_actions';
import { showAlertDialog } from './ui/status_change_dialog';
import { useNotSent, useWaitingChange } from './ui/waiting_changes';

export interface OrderDetailsProps {
  order: Order;
  /** True when the History tab opened the screen; only a Dashboard opening may change the status. */
  fromHistory: boolean;
}

/** One order in full; a dispatched order opened from the Dashboard can be delivered or cancelled. */
export function OrderDetails({ order, fromHistory }: OrderDetailsProps) {
  const theme = useTheme();
  const closeSelf = useCloseSelf();
  // The question asked last: a change taken meanwhile closes it with the screen.
  const question = useRef<DialogHandle | null>(null);
  const closeQuestion = useCallback(() => question.current?.close(), []);
  const change = useStatusChange(order, closeQuestion);
  const ask = (status: number) => {
    const isDeliver = status === AppData.DELIVERED;
    question.current = showAlertDialog(() => change.send(status), isDeliver);
  };
  const waiting = useWaitingChange(order.ordersId);
  const notSent = useNotSent(order.ordersId) !== null;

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
            order={order}
            actions={actions}
            change={change}
            waiting={waiting}
            onCancel={() => ask(AppData.CANCEL)}
            onDeliver={() => ask(AppData.DELIVERED)}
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

const LIGHT_GREY = '#EEEEEE';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cards: { padding: spacing.sm, gap: spacing.sm },
  links: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
});
