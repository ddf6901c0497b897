import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppData } from './app_data';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { PerformLogin } from './bloc/login/login_event';
import { LoginLoaded } from './bloc/login/login_state';
import { Constants } from './constants';
import { errorText } from './error_text';
import { DialogUtils, showLoaderDialog } from './dialog_utils';
import { popTop, useReplaceAboveSelf, type DialogHandle } from './navigation/root_navigation';
import { useScreenSnackbar } from './navigation/screen_snackbar';
import { authService } from './platform/auth_service';
import { log } from './platform/log';
import {
  AUTO_RETRIEVAL_TIMEOUT_SECONDS,
  type PhoneCredential,
  type PhoneVerificationEvent,
} from './platform/phone_auth_port';
import { SharedPreferencesService } from './shared_prefs';

const splashed = require('../assets/images/splashed.png');

// Starts storing the courier record's code (not the typed text) without waiting for it.
async function storePinCode(): Promise<void> {
  const prefs = await SharedPreferencesService.instance();
  const code = AppData.user?.password ?? null;
  if (code === null) return;
  prefs.setUserCode(code).catch((error: unknown) => {
    log.developer(`Storing the login code failed: ${errorText(error)}`);
  });
}

export interface LoginScreenProps {
  initialMessage?: string | null;
  /** Builds the home shell that a successful sign-in opens. */
  homeShell: () => ReactElement;
}

export function LoginScreen({ initialMessage = null, homeShell }: LoginScreenProps) {
  const { colors } = useTheme();
  const loginBloc = useBloc(LoginBloc);
  const [pinCode, setPinCode] = useState('');
  const verificationId = useRef<string | null>(null);
  const loader = useRef<DialogHandle | null>(null);
  const mounted = useRef(true);
  const { showSnackbar, snackbar } = useScreenSnackbar();
  const replaceAboveSelf = useReplaceAboveSelf();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (initialMessage) showSnackbar(initialMessage);
  }, [initialMessage, showSnackbar]);

  // The home shell goes where the dialogs of this sign-in were; this screen stays below it.
  const toHomeShell = useCallback(
    () => replaceAboveSelf(homeShell()),
    [replaceAboveSelf, homeShell],
  );

  const okBtnFunction = useCallback(
    async (password: string) => {
      let dialogClosed = false;
      try {
        const credential = authService().credential(verificationId.current, password);
        const result = await authService().signInWithCredential(credential);
        popTop();
        dialogClosed = true;
        if (!result.user) return;
        await storePinCode();
        toHomeShell();
        showSnackbar(`Successfully signed in UID: ${result.user.uid}`);
      } catch (error) {
        // The one-time-password dialog closes; the loading dialog below stays.
        if (!dialogClosed) popTop();
        showSnackbar(`Failed to sign in: ${errorText(error)}`);
      }
    },
    [showSnackbar, toHomeShell],
  );

  const signInAutomatically = useCallback(
    async (credential: PhoneCredential) => {
      try {
        const result = await authService().signInWithCredential(credential);
        await storePinCode();
        showSnackbar(
          `Phone number automatically verified and user signed in: ${result.user?.uid ?? ''}`,
        );
        toHomeShell();
      } catch (error) {
        // The code can still be typed if its dialog is open; a lone loading dialog would block.
        showSnackbar(`Failed to sign in: ${errorText(error)}`);
        if (loader.current?.isTop()) loader.current.close();
      }
    },
    [showSnackbar, toHomeShell],
  );

  const onVerification = useCallback(
    (event: PhoneVerificationEvent) => {
      if (!mounted.current) return;
      switch (event.state) {
        case 'sent':
          showSnackbar('Please check your phone for the verification code.');
          verificationId.current = event.verificationId;
          DialogUtils.showCustomDialog(okBtnFunction);
          break;
        case 'timeout':
          showSnackbar(`verification code: ${event.verificationId}`);
          verificationId.current = event.verificationId;
          break;
        case 'verified':
          void signInAutomatically(event.credential);
          break;
        case 'error':
          showSnackbar(
            `Phone number verification failed. Code: ${event.code}. Message: ${event.message}`,
          );
          popTop();
          break;
      }
    },
    [okBtnFunction, showSnackbar, signInAutomatically],
  );

  const sendOtpCode = useCallback(
    async (phoneNumber: string) => {
      try {
        await authService().verifyPhoneNumber(
          phoneNumber,
          AUTO_RETRIEVAL_TIMEOUT_SECONDS,
          onVerification,
        );
      } catch (error) {
        showSnackbar(`Failed to Verify Phone Number: ${errorText(error)}`);
        popTop();
      }
    },
    [onVerification, showSnackbar],
  );

  useBlocListener(loginBloc, (state) => {
    if (!(state instanceof LoginLoaded)) return;
    AppData.user = state.user;
    loader.current = showLoaderDialog();
    void sendOtpCode(state.user.phone ?? '');
  });

  const login = () => {
    if (pinCode === '') return;
    loginBloc.add(new PerformLogin(pinCode, Constants.LOGIN_DEVICE_ID));
  };

  return (
    <View style={[styles.frame, { backgroundColor: colors.primary }]}>
      <SafeAreaView style={styles.frame}>
        <KeyboardAvoidingView
          style={styles.column}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Image
            source={splashed}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.welcome}>
            Welcome to delivery boy application. This application give a functionality which builds
            a link between Admin and the Delivery boy
          </Text>
          <TextInput
            testID="pin-code-field"
            value={pinCode}
            onChangeText={setPinCode}
            onSubmitEditing={login}
            placeholder="User Pin Code"
            accessibilityLabel="User Pin Code"
            placeholderTextColor="rgba(255, 255, 255, 0.7)"
            secureTextEntry
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
          />
          <Button
            mode="outlined"
            textColor="#FFFFFF"
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={login}
          >
            Login
          </Button>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 24, paddingVertical: 16 },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  welcome: {
    color: '#FFFFFF',
    textAlign: 'center',
    fontSize: 16,
    lineHeight: 22,
    marginVertical: 24,
  },
  field: {
    color: '#FFFFFF',
    fontSize: 16,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  button: { marginTop: 16, borderColor: '#FFFFFF', borderRadius: 5 },
  buttonContent: { paddingVertical: 4 },
});
