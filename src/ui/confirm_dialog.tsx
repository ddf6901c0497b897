import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useCloseSelf } from '../navigation/root_navigation';
import { spacing } from '../theme/theme';

import { DialogCard } from './dialog_card';

export interface Confirmation {
  title: string;
  text: string;
  confirmLabel: string;
  testID: string;
  // Drawn in the error colour: confirming loses something.
  destructive?: boolean;
}

/**
 * A question with "Cancel" and one way on. The way on closes the dialog before it runs
 * `onConfirm`; "Cancel", back and a tap beside the dialog only close it.
 */
export function ConfirmDialog({ ask, onConfirm }: { ask: Confirmation; onConfirm: () => void }) {
  const { colors } = useTheme();
  const close = useCloseSelf();
  return (
    <DialogCard label={ask.title} testID={ask.testID} style={styles.dialog}>
      <Text variant="headlineSmall">{ask.title}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {ask.text}
      </Text>
      <View style={styles.actions}>
        <Button mode="text" style={styles.answer} onPress={close} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="text"
          style={styles.answer}
          textColor={ask.destructive ? colors.error : undefined}
          onPress={() => {
            close();
            onConfirm();
          }}
          accessibilityLabel={ask.confirmLabel}
        >
          {ask.confirmLabel}
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: spacing.lg },
  // Where the two answers do not fit side by side (a narrow screen, large text), the way on takes
  // a line of its own below "Cancel": neither is pushed off the card.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  answer: { maxWidth: '100%' },
});
