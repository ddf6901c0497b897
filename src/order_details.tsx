import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppData } from './app_data';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { OrderStatusBloc } from './bloc/change_order_status/change_order_status_bloc';
import { ChangeOrderStatus } from './bloc/change_order_status/change_order_status_event';
import { OrderStatusLoaded } from './bloc/change_order_status/change_order_status_state';
import { addressBlock, datePieces, moneyText, subtotalTexts, textOf } from './display_text';
import type { Order } from './models/order';
import { useCloseSelf } from './navigation/root_navigation';
import { parseDecimal } from './number_format';
import { launcher } from './platform/launcher';
import { showAlertDialog } from './status_change_dialog';
import { spacing } from './theme';
import { DetailsCard, DetailsRow as Row, FixedTextCard, LinkLabel } from './ui/details_card';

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
  useBlocListener(bloc, (state) => {
    if (state instanceof OrderStatusLoaded) closeSelf();
  });

  const changeStatus = (orderStatusId: number) => {
    const pinCode = AppData.user?.password ?? null;
    // An order without an id, or no signed-in courier, has nothing the shop could act on.
    if (order.ordersId === null || pinCode === null) return;
    bloc.add(new ChangeOrderStatus(String(order.ordersId), String(orderStatusId), '', pinCode));
  };

  const ground = theme.dark ? theme.colors.background : LIGHT_GREY;
  return (
    <View style={[styles.screen, { backgroundColor: ground }]}>
      <Appbar.Header>
        <Appbar.BackAction onPress={closeSelf} accessibilityLabel="Back" />
        <Appbar.Content title="Details" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.cards}>
        {buildOrderDetailsCard(order)}
        {buildAddressCard(order, BILLING)}
        {buildAddressCard(order, DELIVERY)}
        {buildShippingMethodCard(order)}
        {buildSubtotalCard(order)}
        <FixedTextCard key="payment" title="Payment Method:" text="Cash on Delivert" />
        <FixedTextCard key="customer" title="Customer Comment:" text="Detailed Comment" />
        <FixedTextCard key="admin" title="Admin Comment:" text="Detailed Comment" />
      </ScrollView>
      {hasStatusActions(order, fromHistory) ? (
        <ActionArea
          onCancel={() => showAlertDialog(() => changeStatus(AppData.CANCEL), false)}
          onDeliver={() => showAlertDialog(() => changeStatus(AppData.DELIVERED), true)}
        />
      ) : null}
    </View>
  );
}

/** Only an order out for delivery, opened from the Dashboard, can be closed from here. */
export function hasStatusActions(order: Order, fromHistory: boolean): boolean {
  return !fromHistory && order.ordersStatusId === AppData.DISPATCHED;
}

// The cards, top to bottom.

export function buildOrderDetailsCard(order: Order): ReactElement {
  const { date, time } = datePieces(order.datePurchased);
  return (
    <DetailsCard key="order" title="Order Details:">
      <Row label="No. of Products" value={String(order.data?.length ?? 0)} />
      <Row label="Total Price" value={moneyText(order.currency, order.orderPrice)} />
      <Row label="Order Status" value={textOf(order.ordersStatus)} />
      <Row label="Order Date" value={date} />
      <Row label="Order Time" value={time} />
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
    phone: order.deliveryPhone,
    postcode: order.deliveryPostcode,
    city: order.deliveryCity,
    country: order.deliveryCountry,
    street: order.deliveryStreetAddress,
  }),
};

export function buildAddressCard(order: Order, side: AddressSide): ReactElement {
  const { name, phone, postcode, city, country, street } = side.fields(order);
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
        accessibilityLabel={`Call the ${side.who} phone`}
        onPress={() => dial(phone)}
      />
    </View>
  );
  return (
    <DetailsCard key={side.key} title={side.title} trailing={links}>
      <Row label="Name" value={textOf(name)} />
      <Row label="Company" value="None" />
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
  );
  return (
    <DetailsCard key="subtotal" title="Subtotal:">
      <Row label="Subtotal" value={amounts.subtotal} />
      <Row label="Tax" value={amounts.tax} />
      <Row label="Shipping" value={amounts.shipping} />
      <Row label="Discount" value={amounts.discount} />
      <Row label="Total" value={amounts.total} />
    </DetailsCard>
  );
}

function ActionArea({ onCancel, onDeliver }: { onCancel: () => void; onDeliver: () => void }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Surface
      style={[
        styles.actions,
        { backgroundColor: colors.surface, paddingBottom: spacing.lg + insets.bottom },
      ]}
      elevation={2}
    >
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
    </Surface>
  );
}

// Launches are started and left to run: the courier is not told when the phone cannot open them.

function dial(phone: string | null): void {
  if (phone === null) return;
  startLaunch(() => launcher().launchUrl(`tel://${phone}`));
}

// Only the delivery point has coordinates, so both address cards navigate there.
function navigateTo(order: Order): void {
  const latitude = parseDecimal(order.deliveryLatitude);
  const longitude = parseDecimal(order.deliveryLongitude);
  if (latitude === null || longitude === null) return;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  startLaunch(() => launcher().openMapsAt(latitude, longitude));
}

function startLaunch(launch: () => Promise<void>): void {
  try {
    launch().catch(() => {});
  } catch {
    // A launcher that throws before it starts is as good as one that fails later.
  }
}

const LIGHT_GREY = '#EEEEEE';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cards: { padding: spacing.sm, gap: spacing.sm },
  links: { flexDirection: 'row', gap: spacing.md },
  actions: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  actionsTitle: { marginBottom: spacing.sm },
  actionButtons: { flexDirection: 'row', gap: spacing.md },
  actionButton: { flex: 1 },
});
