import { useNavigationState, useRoute } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppData } from './app_data';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { PerformLogin } from './bloc/login/login_event';
import { LoginError, LoginLoaded, LoginNoAnswerError } from './bloc/login/login_state';
import { Constants } from './constants';
import type { User } from './models/user';
import { useReplaceAboveSelf } from './navigation/root_navigation';
import { usePhoneSignIn } from './sign_in/phone_sign_in';
import { loginFailureText } from './text/sign_in_failure';
import { placeholderOnPrimary } from './theme/palette';
import { spacing } from './theme/theme';
import { useScreenSnackbar } from './ui/screen_snackbar';
import { READABLE_WIDTH } from './ui/text_wrap';

const splashed = require('../assets/images/splashed.png');

export interface LoginScreenProps {
  initialMessage?: string | null;
  /** Builds the home shell that a successful sign-in opens. */
  homeShell: () => ReactElement;
}

/**
 * Holds this screen's snack bars just above its pin field, so that a message covers neither the
 * field nor "Login", with the keyboard up or down: the keyboard moves the field or shrinks the
 * frame, and either is measured again. While a dialog of the sign-in covers the screen, its bars
 * sit at the bottom, clear of the dialog; once a page (the home shell) covers it, they sit where
 * every screen's do.
 */
function useLiftAboveField() {
  const frameRef = useRef<ComponentRef<typeof View>>(null);
  const fieldRef = useRef<ComponentRef<typeof View>>(null);
  const [aboveField, setAboveField] = useState(0);
  const route = useRoute();
  const covering = useNavigationState((state) => {
    const at = state.routes.findIndex((r) => r.key === route.key);
    const above = state.routes.slice(at + 1);
    if (above.some((r) => r.name === 'page')) return 'page';
    return above.length > 0 ? 'dialog' : null;
  });
  const measure = useCallback(() => {
    const frame = frameRef.current;
    const field = fieldRef.current;
    if (!frame || !field) return;
    frame.measureInWindow((_fx, frameY, _fw, frameHeight) =>
      field.measureInWindow((_x, fieldY) =>
        setAboveField(Math.max(0, frameY + frameHeight - fieldY)),
      ),
    );
  }, []);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', measure);
    const hidden = Keyboard.addListener('keyboardDidHide', measure);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [measure]);
  const lift = covering === 'page' ? undefined : covering === 'dialog' ? 0 : aboveField;
  return { frameRef, fieldRef, measure, lift };
}

function LoginButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Button
      mode="outlined"
      textColor={colors.onPrimary}
      style={[styles.button, { borderColor: colors.onPrimary }]}
      contentStyle={styles.buttonContent}
      loading={busy}
      accessibilityState={{ busy }}
      onPress={onPress}
    >
      Login
    </Button>
  );
}

export function LoginScreen({ initialMessage = null, homeShell }: LoginScreenProps) {
  const { colors, fonts } = useTheme();
  const loginBloc = useBloc(LoginBloc);
  const [pinCode, setPinCode] = useState('');
  const { frameRef, fieldRef, measure, lift } = useLiftAboveField();
  const { showSnackbar, snackbar } = useScreenSnackbar({ lift });
  const replaceAboveSelf = useReplaceAboveSelf();
  // One sign-in at a time, from the press of "Login" to the end of the phone verification.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const setSigningIn = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);
  const endSignIn = useCallback(() => setSigningIn(false), [setSigningIn]);

  useEffect(() => {
    if (initialMessage) showSnackbar(initialMessage);
  }, [initialMessage, showSnackbar]);

  // The home shell goes where the dialogs of this sign-in were; this screen stays below it.
  const toHomeShell = useCallback(
    () => replaceAboveSelf(homeShell()),
    [replaceAboveSelf, homeShell],
  );
  const signIn = usePhoneSignIn(showSnackbar, toHomeShell, endSignIn);

  const verifying = useRef(false);
  const verify = useCallback(
    (user: User) => {
      AppData.signIn(user);
      verifying.current = true;
      signIn(user.phone ?? '');
    },
    [signIn],
  );
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginLoaded) verify(state.user);
  });

  const login = () => {
    if (pinCode === '' || busyRef.current) return;
    setSigningIn(true);
    verifying.current = false;
    void loginBloc.add(new PerformLogin(pinCode, Constants.LOGIN_DEVICE_ID)).then(() => {
      if (verifying.current) return;
      // The same record again is dropped as an equal state and heard of only here.
      // A failure the same as the one before is dropped too: it is said from here, every time.
      const state = loginBloc.state;
      if (state instanceof LoginLoaded) return verify(state.user);
      if (state instanceof LoginError)
        showSnackbar(loginFailureText(state.message, state instanceof LoginNoAnswerError));
      endSignIn();
    });
  };

  const onPrimary = { color: colors.onPrimary };
  return (
    <View
      ref={frameRef}
      onLayout={measure}
      style={[styles.frame, { backgroundColor: colors.primary }]}
    >
      <SafeAreaView style={styles.frame}>
        <KeyboardAvoidingView
          role="main"
          style={styles.column}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Image
            source={splashed}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          <Text variant="bodyLarge" style={[styles.welcome, onPrimary]}>
            Welcome to delivery boy application. This application give a functionality which builds
            a link between Admin and the Delivery boy
          </Text>
          <View ref={fieldRef} onLayout={measure}>
            <TextInput
              testID="pin-code-field"
              value={pinCode}
              onChangeText={setPinCode}
              onSubmitEditing={login}
              placeholder="User Pin Code"
              accessibilityLabel="User Pin Code"
              placeholderTextColor={placeholderOnPrimary(colors)}
              secureTextEntry
              keyboardType="default"
              autoCapitalize="none"
              autoCorrect={false}
              style={[
                styles.field,
                onPrimary,
                { borderColor: colors.onPrimary, fontSize: fonts.bodyLarge.fontSize },
              ]}
            />
          </View>
          <View style={styles.buttonPlace}>
            <LoginButton busy={busy} onPress={login} />
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: {
    flex: 1,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  welcome: { textAlign: 'center', marginVertical: spacing.xl },
  field: {
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  buttonPlace: { marginTop: spacing.lg },
  button: { borderRadius: 5 },
  buttonContent: { paddingVertical: spacing.xs },
});
