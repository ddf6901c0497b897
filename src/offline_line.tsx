import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppData } from './app_data';
import { OrdersNoAnswer, type OrdersState } from './bloc/orders/orders_state';
import { spacing } from './theme';

// When the lists shown were last answered, and for whom: kept in memory only, so no customer's
// details reach the phone's storage for the lists to outlast a lost network.
let lastAnswer: { at: Date; pinCode: string | null } | null = null;

/** Notes that an orders answer for the signed-in courier has just been filed into the lists. */
export function noteOrdersAnswer(): void {
  lastAnswer = { at: new Date(), pinCode: AppData.user?.password ?? null };
}

/**
 * When the lists still shown were answered, while the latest ask got no answer at all; null when
 * the lists are fresh or hold nothing of this courier's from this run.
 */
export function offlineSince(state: OrdersState): Date | null {
  if (!(state instanceof OrdersNoAnswer) || lastAnswer === null) return null;
  return lastAnswer.pinCode === (AppData.user?.password ?? null) ? lastAnswer.at : null;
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
