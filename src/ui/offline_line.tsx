import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { OrdersBloc } from '../bloc/orders/orders_bloc';
import { OrdersNoAnswerError } from '../bloc/orders/orders_state';
import { spacing } from '../theme/theme';

// When each home shell's orders manager last had an answer filed into the lists: kept in memory
// only, so no customer's details reach the phone's storage for the lists to outlast a lost
// network; a new sign-in brings a new manager, and with it no old lists.
const answered = new WeakMap<OrdersBloc, Date>();

/** Notes that an answer of this manager has just been filed into the lists. */
export function noteOrdersAnswer(bloc: OrdersBloc): void {
  answered.set(bloc, new Date());
}

/**
 * When the lists still shown were answered, while the manager's latest ask got no answer at all;
 * null when the lists are fresh or this manager never had an answer.
 */
export function offlineSince(bloc: OrdersBloc): Date | null {
  return bloc.state instanceof OrdersNoAnswerError ? (answered.get(bloc) ?? null) : null;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Offline: last updated HH:MM", in the courier's local time. */
function offlineText(at: Date): string {
  return `Offline: last updated ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The line above a list kept from before the network went. */
export function OfflineLine({ at }: { at: Date }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="labelLarge"
      role="status"
      style={[
        styles.line,
        { backgroundColor: colors.secondaryContainer, color: colors.onSecondaryContainer },
      ]}
    >
      {offlineText(at)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, textAlign: 'center' },
});
