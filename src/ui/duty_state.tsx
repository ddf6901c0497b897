import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { shopReach } from '../api/shop_reach';
import { AppData } from '../app_data';
import { useBlocState } from '../bloc/bloc_scope';
import type { OrdersBloc } from '../bloc/orders/orders_bloc';
import { ONLINE_DOT } from '../theme/palette';
import { spacing } from '../theme/theme';

import { useDutyChanges } from './duty_changes';
import { offlineSince } from './offline_line';

export const SHOP_UNREACHABLE = 'Shop unreachable';

const subscribe = (onChange: () => void) => shopReach().subscribe(onChange);
const unreachableNow = () => shopReach().unreachable;

/** Whether the shop cannot be reached, as last heard; renders again when that changes. */
export function useShopUnreachable(): boolean {
  return useSyncExternalStore(subscribe, unreachableNow, unreachableNow);
}

/**
 * The title bar's word that the shop cannot be reached, under the duty state, or nothing. `shown`
 * adds what the screen itself knows (lists kept from before the network went).
 */
export function ShopUnreachableNote({ shown = false }: { shown?: boolean }) {
  const unreachable = useShopUnreachable() || shown;
  const { colors } = useTheme();
  if (!unreachable) return null;
  return (
    <Text variant="labelSmall" role="status" style={{ color: colors.error }}>
      {SHOP_UNREACHABLE}
    </Text>
  );
}

/**
 * The courier's availability in a tab's title bar, in the words of the Settings switch, and under
 * it whether the shop can be reached: "Online" alone would read as "all is well" above a list
 * kept from before the network went. Kept small: at 200% zoom the title needs every point it can
 * have.
 */
export function DutyState({ listsOffline = false }: { listsOffline?: boolean }) {
  useDutyChanges();
  const online = AppData.isOnline;
  const { colors, dark } = useTheme();
  const dot = online ? (dark ? ONLINE_DOT.dark : ONLINE_DOT.light) : colors.outline;
  return (
    <View style={styles.column} testID="duty-state">
      <View style={styles.state}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        <Text variant="labelMedium">{online ? 'Online' : 'Offline'}</Text>
      </View>
      <ShopUnreachableNote shown={online && listsOffline} />
    </View>
  );
}

/** The duty state above the lists of this orders manager, following its answers by itself. */
export function OrdersDutyState({ bloc }: { bloc: OrdersBloc }) {
  useBlocState(bloc);
  return <DutyState listsOffline={offlineSince(bloc) !== null} />;
}

const DOT = spacing.sm;

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', marginRight: spacing.md },
  state: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
