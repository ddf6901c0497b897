import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { outbox, type NotSent } from '../outbox/outbox';
import { LOST_TEXT, notSentText } from '../text/waiting_text';
import { spacing } from '../theme/theme';

import { readableColumn, wrapAnywhere } from './text_wrap';
import { useNotSent, useOutboxNotices } from './waiting_changes';

/**
 * What the queue has to tell the courier: it stays, on every tab and across list refreshes and
 * restarts, until the courier dismisses it.
 */
function Notice({ text, onSeen }: { text: string; onSeen: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notice}>
      <View style={styles.row}>
        <Icon source="error-outline" size={18} color={colors.error} />
        <Text
          variant="labelLarge"
          role="alert"
          style={[styles.text, styles.bold, wrapAnywhere, { color: colors.error }]}
        >
          {text}
        </Text>
      </View>
      <Button
        mode="text"
        compact
        style={styles.dismiss}
        onPress={onSeen}
        accessibilityLabel={`Dismiss: ${text}`}
      >
        Dismiss
      </Button>
    </View>
  );
}

function NotSentLine({ notice }: { notice: NotSent }) {
  return <Notice text={notSentText(notice)} onSeen={() => void outbox().seen(notice)} />;
}

/** "Not sent: …" for this order, on its card and its details, until the courier dismisses it. */
export function OrderNotSent({ order }: { order: number | null }) {
  const notice = useNotSent(order);
  return notice ? <NotSentLine notice={notice} /> : null;
}

/**
 * Above the Dashboard's list: that the stored waiting changes could not be read, and the "Not
 * sent" notices of orders the list does not show (finished, or no longer the courier's), which
 * the courier would otherwise not come across.
 */
export function OutboxNotices({ listed }: { listed: ReadonlySet<number | null> }) {
  const { notSent, lost } = useOutboxNotices();
  const unlisted = notSent.filter((notice) => !listed.has(notice.order));
  if (!lost && unlisted.length === 0) return null;
  return (
    <View style={styles.banner}>
      {lost ? <Notice text={LOST_TEXT} onSeen={() => void outbox().seenLost()} /> : null}
      {unlisted.map((notice) => (
        <NotSentLine key={notice.order} notice={notice} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, ...readableColumn },
  notice: { marginTop: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  text: { flex: 1 },
  bold: { fontWeight: 'bold' },
  dismiss: { alignSelf: 'flex-end' },
});
