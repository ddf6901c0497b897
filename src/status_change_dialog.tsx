import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { pushDialog, useCloseSelf, type DialogHandle } from './navigation/root_navigation';
import { spacing } from './theme';
import { DialogCard } from './ui/dialog_card';

/**
 * Asks the courier to confirm a delivery or a cancellation. "Continue" closes the dialog before it
 * runs `onContinue`; "Cancel" and a tap beside the dialog only close it.
 */
export function showAlertDialog(onContinue: () => void, isDeliver: boolean): DialogHandle {
  return pushDialog(() => <StatusChangeDialog isDeliver={isDeliver} onContinue={onContinue} />, {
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
  const { colors } = useTheme();
  const close = useCloseSelf();
  const title = isDeliver ? 'Order Delivered?' : 'Order Canceled?';
  const text = isDeliver
    ? 'Are you sure you want to make order delivered?'
    : 'Are you sure you want to cancel the order?';
  return (
    <DialogCard label={title} testID="status-change-dialog" style={styles.dialog}>
      <Text variant="headlineSmall">{title}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {text}
      </Text>
      <View style={styles.actions}>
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

const styles = StyleSheet.create({
  dialog: { gap: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
