/*
 * Builds a confirmation dialog whose wording depends on how many status changes are unsent. The
 * caller supplies the count and the logout action; the dialog only shows the one and triggers the
 * other, and does not itself touch the waiting changes.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { pushDialog, useCloseSelf, type DialogHandle } from './navigation/root_navigation';
import { spacing } from './theme';
import { DialogCard } from './ui/dialog_card';

const SIGN_OUT_TITLE = 'Logout?';

/**
 * The text makes sense for a count of at least 1. Exactly 1 takes the singular sentence; 3 gives
 * "3 status changes are waiting to be sent".
 */
function signOutText(waiting: number): string {
  return waiting === 1
    ? 'A status change is waiting to be sent. Logging out now drops it: the shop will never get it.'
    : `${waiting} status changes are waiting to be sent. Logging out now drops them: the shop will never get them.`;
}

/**
 * Asks before a sign-out would drop status changes that wait to be sent. "Logout" closes the
 * dialog and runs `onConfirm`; "Cancel", back and a tap beside it only close it.
 */
export function showSignOutDialog(waiting: number, onConfirm: () => void): DialogHandle {
  // `waiting` is fixed when the dialog opens: a change sent or added while it is up does not alter
  // the text.
  return pushDialog(() => <SignOutDialog waiting={waiting} onConfirm={onConfirm} />, {
    dismissOnBackdrop: true,
  });
}

function SignOutDialog({ waiting, onConfirm }: { waiting: number; onConfirm: () => void }) {
  const { colors } = useTheme();
  const close = useCloseSelf();
  return (
    <DialogCard label={SIGN_OUT_TITLE} testID="sign-out-dialog" style={styles.dialog}>
      <Text variant="headlineSmall">{SIGN_OUT_TITLE}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {signOutText(waiting)}
      </Text>
      <View style={styles.actions}>
        <Button mode="text" onPress={close} accessibilityLabel="Cancel">
          Cancel
        </Button>
        <Button
          mode="text"
          textColor={colors.error}
          onPress={() => {
            // Closing comes first, so `onConfirm` is not called while this dialog still waits for
            // its close call.
            close();
            onConfirm();
          }}
          accessibilityLabel="Logout"
        >
          Logout
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: spacing.lg },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
