import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { pushDialog, type DialogHandle } from './navigation/root_navigation';
import { spacing } from './theme/theme';
import { DialogCard } from './ui/dialog_card';

/** Holds the text of a field beyond the life of the field itself. */
export class TextController {
  text = '';
}

function LoaderDialog() {
  return (
    <DialogCard label="Loading..." style={styles.loader}>
      <ActivityIndicator size={36} accessibilityLabel="Loading" />
      <Text variant="bodyLarge" style={styles.loaderText}>
        Loading...
      </Text>
    </DialogCard>
  );
}

/** Opens the loading dialog; neither a tap outside nor the back action closes it. */
export function showLoaderDialog(): DialogHandle {
  return pushDialog(() => <LoaderDialog />, { dismissOnBackdrop: false, back: 'hold' });
}

/** What "Ok" hands the code to: settles with what to say inside the dialog, or null. */
export type OkBtnFunction = (code: string) => Promise<string | null>;

interface OtpDialogProps {
  phoneNumber: string;
  onOk: OkBtnFunction;
  onCancel: () => void;
}

// A code under check, and what the latest check said inside the dialog.
function useCodeCheck(onOk: OkBtnFunction) {
  const [checking, setChecking] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const check = async () => {
    if (busy.current) return;
    busy.current = true;
    setChecking(true);
    const said = await onOk(DialogUtils.inputCodeController.text);
    busy.current = false;
    // A sign-in that went on, or ended, has closed the dialog already.
    if (!shown.current) return;
    setChecking(false);
    setProblem(said);
  };
  return { checking, problem, check: () => void check(), clear: () => setProblem(null) };
}

function OtpDialog({ phoneNumber, onOk, onCancel }: OtpDialogProps) {
  const { colors, fonts } = useTheme();
  const controller = DialogUtils.inputCodeController;
  const [text, setText] = useState(controller.text);
  const { checking, problem, check, clear } = useCodeCheck(onOk);
  const change = (next: string) => {
    controller.text = next;
    setText(next);
    clear();
  };
  return (
    <DialogCard label="Validate OTP">
      <Text variant="headlineSmall" style={styles.title}>
        Validate OTP
      </Text>
      <Text variant="bodyMedium" numberOfLines={4} ellipsizeMode="tail" style={styles.body}>
        {`A One Time Password has been send to ${phoneNumber}. Please enter the otp bellow to verify your login`}
      </Text>
      <TextInput
        testID="otp-code-field"
        value={text}
        onChangeText={change}
        placeholder="User Pin Code"
        accessibilityLabel="One-time password"
        aria-invalid={problem !== null}
        placeholderTextColor={colors.onSurfaceVariant}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        keyboardType="number-pad"
        autoFocus
        // The keyboard stays up for a code that must be typed again: phones read the first,
        // the web the second.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={check}
        style={[
          styles.field,
          {
            borderColor: problem === null ? colors.primary : colors.error,
            color: colors.onSurface,
            fontSize: fonts.bodyLarge.fontSize,
          },
        ]}
      />
      {problem === null ? null : (
        <Text
          testID="otp-problem"
          variant="bodyMedium"
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.problem, { color: colors.error }]}
        >
          {problem}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          onPress={check}
          loading={checking}
          accessibilityState={{ busy: checking }}
          contentStyle={styles.tap}
        >
          Ok
        </Button>
        <Button onPress={onCancel} contentStyle={styles.tap}>
          Cancel
        </Button>
      </View>
    </DialogCard>
  );
}

export class DialogUtils {
  private static _inputCodeController: TextController | null = null;

  /** The one-time-password field's text, kept for the whole run: a reopened dialog shows it. */
  static get inputCodeController(): TextController {
    DialogUtils._inputCodeController ??= new TextController();
    return DialogUtils._inputCodeController;
  }

  /**
   * Opens the one-time-password dialog naming `phoneNumber`; "Ok" hands the entered text to
   * `okBtnFunction` and shows inside the dialog what it says back; "Cancel" and the back action
   * run `onCancel` (which closes the dialog).
   */
  static showCustomDialog(
    phoneNumber: string,
    okBtnFunction: OkBtnFunction,
    onCancel: () => void,
  ): DialogHandle {
    const dialog = <OtpDialog phoneNumber={phoneNumber} onOk={okBtnFunction} onCancel={onCancel} />;
    return pushDialog(() => dialog, {
      dismissOnBackdrop: false,
      back: onCancel,
    });
  }
}

const styles = StyleSheet.create({
  loader: { flexDirection: 'row', alignItems: 'center', width: 'auto' },
  loaderText: { marginLeft: spacing.lg },
  title: { marginBottom: spacing.lg },
  body: { marginBottom: spacing.lg },
  field: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  problem: { marginTop: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
  tap: { minHeight: 48 },
});
