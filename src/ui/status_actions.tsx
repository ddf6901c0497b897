import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '../models/order';
import type { ChangeFailure, StatusChange } from '../orders/status_change';
import type { WaitingChange } from '../outbox/outbox';
import { movedOnText, notChangedText, SENDING_TEXT } from '../text/status_change_text';
import { waitingText } from '../text/waiting_text';
import { spacing } from '../theme/theme';

import { OrderNotSent } from './outbox_notices';
import { readableColumn } from './text_wrap';
import { canWait, sendWhenOnline } from './waiting_changes';

/** Said on the details screen when a status change got no answer at all. */
const NO_ANSWER_TEXT = 'No answer from the shop: the change was not sent.';
/** Said after it when the change cannot wait: the courier's record has no id to keep it under. */
const NO_WAIT_TEXT = 'It cannot wait to be sent: try again once the shop can be reached.';

// A shop's message may be of any length; the buttons below it stay on the screen.
const MESSAGE_LINES = 4;

interface ActionAreaProps {
  order: Order;
  /** Deliver and Cancel, for a dispatched order opened from the Dashboard. */
  actions: boolean;
  change: StatusChange;
  waiting: WaitingChange | null;
  onCancel: () => void;
  onDeliver: () => void;
}

/**
 * The bottom of the details screen: a waiting change that was not sent, what became of a change,
 * then Deliver and Cancel.
 */
export function ActionArea({
  order,
  actions,
  change,
  waiting,
  onCancel,
  onDeliver,
}: ActionAreaProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const later = laterChange(order, waiting, change.unanswered);
  return (
    <Surface
      style={[
        styles.actions,
        { backgroundColor: colors.surface, paddingBottom: spacing.lg + insets.bottom },
      ]}
      elevation={2}
      testID="details-actions"
    >
      <OrderNotSent order={order.ordersId} />
      {waiting ? <WaitingNotice text={waitingText(waiting)} /> : null}
      {later ? (
        <NoAnswerNotice
          onSendLater={
            canWait() ? () => void sendWhenOnline(later.order, later.status, later.seen) : null
          }
        />
      ) : null}
      {change.failure && order.ordersId !== null ? (
        <FailureNotice order={order.ordersId} failure={change.failure} onRetry={change.retry} />
      ) : null}
      {change.sending ? <SendingLine /> : null}
      {/* An order the shop has moved on from dispatched can no longer be changed here. */}
      {actions && !change.failure?.shopStatus ? (
        <StatusButtons onCancel={onCancel} onDeliver={onDeliver} />
      ) : null}
    </Surface>
  );
}

// A change that got no answer may wait, unless that very change waits already.
function laterChange(order: Order, waiting: WaitingChange | null, unanswered: number | null) {
  const { ordersId, ordersStatusId } = order;
  if (unanswered === null || unanswered === waiting?.status) return null;
  if (ordersId === null || ordersStatusId === null) return null;
  return { order: ordersId, status: unanswered, seen: ordersStatusId };
}

function WaitingNotice({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="titleSmall"
      role="status"
      style={[styles.line, styles.bold, { color: colors.tertiary }]}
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
        <Button mode="outlined" icon="schedule-send" compact onPress={onSendLater}>
          Send when online
        </Button>
      ) : null}
    </View>
  );
}

/** The shop's word on a change it did not make, what that means, and Retry where it can help. */
function FailureNotice({
  order,
  failure,
  onRetry,
}: {
  order: number;
  failure: ChangeFailure;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  const next =
    failure.shopStatus === null
      ? notChangedText(order, failure.status)
      : movedOnText(order, failure.shopStatus);
  return (
    <View style={styles.notice} role="alert">
      <Text
        variant="bodyMedium"
        numberOfLines={MESSAGE_LINES}
        style={[styles.bold, { color: colors.error }]}
      >
        {failure.message}
      </Text>
      <Text variant="bodyMedium">{next}</Text>
      {failure.shopStatus === null ? (
        <Button mode="outlined" icon="refresh" compact onPress={onRetry}>
          Retry
        </Button>
      ) : null}
    </View>
  );
}

function SendingLine() {
  return (
    <View style={[styles.line, styles.sending]} role="status">
      <ActivityIndicator size={16} aria-hidden />
      <Text variant="titleSmall">{SENDING_TEXT}</Text>
    </View>
  );
}

function StatusButtons({ onCancel, onDeliver }: { onCancel: () => void; onDeliver: () => void }) {
  return (
    <>
      <Text variant="titleMedium" style={styles.line}>
        Order is Dispatched
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          style={styles.button}
          compact
          onPress={onCancel}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          compact
          onPress={onDeliver}
          accessibilityLabel="Deliver"
        >
          Deliver
        </Button>
      </View>
    </>
  );
}

// The buttons here are compact: Material's wide label margins would cut "Cancel" to "C…" on a
// narrow screen, and the labels are centred in their width either way.
const styles = StyleSheet.create({
  actions: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  line: { marginBottom: spacing.sm, ...readableColumn },
  sending: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.md, ...readableColumn },
  button: { flex: 1 },
  bold: { fontWeight: 'bold' },
  notice: { gap: spacing.sm, marginBottom: spacing.md, ...readableColumn },
});
