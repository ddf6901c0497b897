import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Icon,
  Surface,
  Text,
  TouchableRipple,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppData } from './app_data';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { OrderStatusBloc } from './bloc/change_order_status/change_order_status_bloc';
import { ChangeOrderStatus } from './bloc/change_order_status/change_order_status_event';
import { OrderStatusLoaded } from './bloc/change_order_status/change_order_status_state';
import type { Order } from './models/order';
import { DialogCard } from './ui/dialog_card';
import { pushDialog, useCloseSelf } from './navigation/root_navigation';
import { parseDecimal } from './number_format';
import { addressBlock, datePieces, moneyText, subtotalTexts, textOf } from './display_text';
import { launcher } from './platform/launcher';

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
        {buildOrderDetailsCard(order, theme)}
        {buildBillingAddressCard(order, theme)}
        {buildDeliveryAddressCard(order, theme)}
        {buildShippingMethodCard(order, theme)}
        {buildSubtotalCard(order, theme)}
        {buildPaymentMethodCard(order, theme)}
        {buildCustomerCommentCard(order, theme)}
        {buildAdminCommentCard(order, theme)}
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

export function buildOrderDetailsCard(order: Order, theme: MD3Theme): ReactElement {
  const { date, time } = datePieces(order.datePurchased);
  return (
    <DetailsCard key="order" title="Order Details:" theme={theme}>
      <Row label="No. of Products" value={String(order.data?.length ?? 0)} theme={theme} />
      <Row label="Total Price" value={moneyText(order.currency, order.orderPrice)} theme={theme} />
      <Row label="Order Status" value={textOf(order.ordersStatus)} theme={theme} />
      <Row label="Order Date" value={date} theme={theme} />
      <Row label="Order Time" value={time} theme={theme} />
    </DetailsCard>
  );
}

export function buildBillingAddressCard(order: Order, theme: MD3Theme): ReactElement {
  return (
    <AddressCard
      key="billing"
      title="Billing Address:"
      who="billing"
      order={order}
      name={order.billingName}
      phone={order.billingPhone}
      address={addressBlock(
        order.billingPostcode,
        order.billingCity,
        order.billingCountry,
        order.billingStreetAddress,
      )}
      theme={theme}
    />
  );
}

export function buildDeliveryAddressCard(order: Order, theme: MD3Theme): ReactElement {
  return (
    <AddressCard
      key="delivery"
      title="Shipping Address:"
      who="shipping"
      order={order}
      name={order.deliveryName}
      phone={order.deliveryPhone}
      address={addressBlock(
        order.deliveryPostcode,
        order.deliveryCity,
        order.deliveryCountry,
        order.deliveryStreetAddress,
      )}
      theme={theme}
    />
  );
}

export function buildShippingMethodCard(order: Order, theme: MD3Theme): ReactElement {
  return (
    <DetailsCard key="shipping" title="Shipping Method:" theme={theme}>
      <Row
        label={textOf(order.shippingMethod)}
        value={moneyText(order.currency, order.shippingCost)}
        theme={theme}
      />
    </DetailsCard>
  );
}

export function buildSubtotalCard(order: Order, theme: MD3Theme): ReactElement {
  const amounts = subtotalTexts(
    order.currency,
    order.orderPrice,
    order.totalTax,
    order.shippingCost,
  );
  return (
    <DetailsCard key="subtotal" title="Subtotal:" theme={theme}>
      <Row label="Subtotal" value={amounts.subtotal} theme={theme} />
      <Row label="Tax" value={amounts.tax} theme={theme} />
      <Row label="Shipping" value={amounts.shipping} theme={theme} />
      <Row label="Discount" value={amounts.discount} theme={theme} />
      <Row label="Total" value={amounts.total} theme={theme} />
    </DetailsCard>
  );
}

export function buildPaymentMethodCard(_order: Order, theme: MD3Theme): ReactElement {
  return (
    <FixedTextCard key="payment" title="Payment Method:" text="Cash on Delivert" theme={theme} />
  );
}

export function buildCustomerCommentCard(_order: Order, theme: MD3Theme): ReactElement {
  return (
    <FixedTextCard key="customer" title="Customer Comment:" text="Detailed Comment" theme={theme} />
  );
}

export function buildAdminCommentCard(_order: Order, theme: MD3Theme): ReactElement {
  return <FixedTextCard key="admin" title="Admin Comment:" text="Detailed Comment" theme={theme} />;
}

/**
 * Asks the courier to confirm a delivery or a cancellation. "Continue" closes the dialog before it
 * runs `onContinue`; "Cancel" and a tap beside the dialog only close it.
 */
export function showAlertDialog(onContinue: () => void, isDeliver: boolean): void {
  pushDialog(() => <StatusChangeDialog isDeliver={isDeliver} onContinue={onContinue} />, {
    dismissOnBackdrop: true,
  });
}

function StatusChangeDialog({
  isDeliver,
  onContinue,
}: {
  isDeliver: boolean;
  onContinue: () => void;
}) {
  const theme = useTheme();
  const close = useCloseSelf();
  const title = isDeliver ? 'Order Delivered?' : 'Order Canceled?';
  const text = isDeliver
    ? 'Are you sure you want to make order delivered?'
    : 'Are you sure you want to cancel the order?';
  return (
    <DialogCard testID="status-change-dialog" style={styles.dialog}>
      <Text variant="headlineSmall">{title}</Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
      <View style={styles.dialogActions}>
        <Button mode="text" onPress={close} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="text"
          onPress={() => {
            close();
            onContinue();
          }}
          accessibilityLabel="Continue"
        >
          Continue
        </Button>
      </View>
    </DialogCard>
  );
}

function ActionArea({ onCancel, onDeliver }: { onCancel: () => void; onDeliver: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Surface
      style={[
        styles.actions,
        { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom },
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

// Pieces of the cards.

function DetailsCard({
  title,
  trailing,
  theme,
  children,
}: {
  title: string;
  trailing?: ReactElement;
  theme: MD3Theme;
  children: ReactNode;
}) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.heading}>
          <Text
            variant="titleMedium"
            style={{ color: theme.colors.onSurface }}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {trailing}
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

function Row({ label, value, theme }: { label: string; value: string; theme: MD3Theme }) {
  return (
    <View style={styles.row}>
      <Text
        variant="bodyMedium"
        style={[styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.rowValue, { color: theme.colors.onSurface }]}>
        {value}
      </Text>
    </View>
  );
}

function FixedTextCard({ title, text, theme }: { title: string; text: string; theme: MD3Theme }) {
  return (
    <DetailsCard title={title} theme={theme}>
      <Text
        variant="bodyMedium"
        style={[styles.fixedText, { color: theme.colors.onSurfaceVariant }]}
      >
        {text}
      </Text>
    </DetailsCard>
  );
}

function AddressCard({
  title,
  who,
  order,
  name,
  phone,
  address,
  theme,
}: {
  title: string;
  who: 'billing' | 'shipping';
  order: Order;
  name: string | null;
  phone: string | null;
  address: string;
  theme: MD3Theme;
}) {
  const links = (
    <View style={styles.links}>
      <LinkLabel
        icon="navigation-variant"
        text=" Navigate"
        accessibilityLabel="Navigate to the delivery point"
        onPress={() => navigateTo(order)}
        theme={theme}
      />
      <LinkLabel
        icon="phone"
        text=" Contact"
        accessibilityLabel={`Call the ${who} phone`}
        onPress={() => dial(phone)}
        theme={theme}
      />
    </View>
  );
  return (
    <DetailsCard title={title} trailing={links} theme={theme}>
      <Row label="Name" value={textOf(name)} theme={theme} />
      <Row label="Company" value="None" theme={theme} />
      <Row label="Phone" value={textOf(phone)} theme={theme} />
      <Row label="Email" value={textOf(order.email)} theme={theme} />
      <Row label="Address" value={address} theme={theme} />
    </DetailsCard>
  );
}

function LinkLabel({
  icon,
  text,
  accessibilityLabel,
  onPress,
  theme,
}: {
  icon: string;
  text: string;
  accessibilityLabel: string;
  onPress: () => void;
  theme: MD3Theme;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      style={styles.link}
    >
      <View style={styles.linkInner}>
        <Icon source={icon} size={16} color={theme.colors.primary} />
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {text}
        </Text>
      </View>
    </TouchableRipple>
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
  cards: { padding: 8, gap: 8 },
  card: { borderRadius: 8 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginBottom: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 16 },
  rowLabel: { flexShrink: 0 },
  rowValue: { flex: 1, textAlign: 'right' },
  fixedText: { paddingVertical: 4 },
  links: { flexDirection: 'row', gap: 12 },
  link: { borderRadius: 4, paddingVertical: 4, paddingHorizontal: 2 },
  linkInner: { flexDirection: 'row', alignItems: 'center' },
  actions: { paddingHorizontal: 16, paddingTop: 12 },
  actionsTitle: { marginBottom: 8 },
  actionButtons: { flexDirection: 'row', gap: 12 },
  actionButton: { flex: 1 },
  dialog: { gap: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
