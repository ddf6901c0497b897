import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, type ReactElement } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { FALLBACK_MESSAGE } from './api/api_provider';
import { AppData } from './app_data';
import { addAndHear } from './bloc/add_and_hear';
import { useBloc, useBlocListener } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { PerformLogin } from './bloc/login/login_event';
import { LoginError, LoginLoaded, LoginNoAnswerError } from './bloc/login/login_state';
import { ServerSettingsBloc } from './bloc/server_settings/server_settings_bloc';
import { GetServerSettings } from './bloc/server_settings/server_settings_event';
import {
  ServerSettingsError,
  ServerSettingsLoaded,
  type ServerSettingsState,
} from './bloc/server_settings/server_settings_state';
import { Constants } from './constants';
import { useReplaceSelf } from './navigation/root_navigation';
import { authService } from './platform/auth_service';
import { addBackListener } from './platform/back_action';
import { SharedPreferencesService } from './shared_prefs';
import { errorText } from './text/error_text';
import { loginFailureText } from './text/sign_in_failure';
import { useScreenSnackbar } from './ui/screen_snackbar';

const splash = require('../assets/images/splash.png');

/** The splash picture with a progress indicator in the middle of its lower half. */
export function ScreenUi() {
  const { colors } = useTheme();
  return (
    <ImageBackground
      source={splash}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
    >
      <View style={styles.fill} />
      <View style={[styles.fill, styles.centre]}>
        {/* A 40-point indicator draws a 4-point stroke. */}
        <ActivityIndicator size={40} color={colors.onPrimary} accessibilityLabel="Loading" />
      </View>
    </ImageBackground>
  );
}

/**
 * What to say about a settings answer that leaves the splash screen waiting, or null for one that
 * does not. A refusal without a message still needs its snack bar, or Retry would never show.
 */
function failureText(state: ServerSettingsState): string | null {
  if (state instanceof ServerSettingsLoaded) {
    const { success, data, message } = state.response;
    return success === '1' && data ? null : message || FALLBACK_MESSAGE;
  }
  return state instanceof ServerSettingsError ? state.message || FALLBACK_MESSAGE : null;
}

const RESTORE_FAILED = 'Your earlier sign-in could not be restored. Please log in.';

export interface SplashScreenProps {
  /** Builds a login screen that shows `message` when it opens. */
  loginScreen: (message: string | null) => ReactElement;
  /** Builds the home shell that a restored sign-in opens. */
  homeShell: () => ReactElement;
}

export function SplashScreen({ loginScreen, homeShell }: SplashScreenProps) {
  const settingsBloc = useBloc(ServerSettingsBloc);
  const loginBloc = useBloc(LoginBloc);
  const replaceSelf = useReplaceSelf();
  const { showSnackbar, snackbar } = useScreenSnackbar();

  // Before the first paint, so that the answer's round trip overlaps the drawing of this screen.
  useLayoutEffect(() => {
    void settingsBloc.add(new GetServerSettings());
  }, [settingsBloc]);

  // A failed settings call says why with a way to ask again, which reports the same failure
  // itself (the manager does not deliver it twice).
  const showFailure = useCallback(
    function show(message: string) {
      const retry = async () => {
        const delivered = await addAndHear(settingsBloc, new GetServerSettings());
        const failed = failureText(settingsBloc.state);
        if (delivered === null && failed) show(failed);
      };
      showSnackbar(message, { label: 'Retry', onPress: () => void retry() });
    },
    [settingsBloc, showSnackbar],
  );

  // Nothing leaves the splash screen by the back button.
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackListener(() => true);
      return () => subscription.remove();
    }, []),
  );

  // A failed restore must not leave the courier on a spinner: the login screen takes over and
  // says why.
  const toLogin = useCallback(
    (message: string | null) => replaceSelf(loginScreen(message)),
    [replaceSelf, loginScreen],
  );

  const moveToNext = useCallback(async () => {
    let pinCode: string | null;
    try {
      const user = await authService().currentUser();
      if (user === null) return toLogin(null);
      pinCode = (await SharedPreferencesService.instance()).userCode;
    } catch (error) {
      return toLogin(`${RESTORE_FAILED} (${errorText(error)})`);
    }
    if (pinCode === null) return toLogin(null);
    void loginBloc.add(new PerformLogin(pinCode, Constants.LOGIN_DEVICE_ID));
  }, [loginBloc, toLogin]);

  useBlocListener(settingsBloc, (state) => {
    if (
      state instanceof ServerSettingsLoaded &&
      state.response.success === '1' &&
      state.response.data
    ) {
      AppData.settings = state.response.data;
      void moveToNext();
      return;
    }
    const failed = failureText(state);
    if (failed) showFailure(failed);
  });

  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginLoaded) {
      AppData.signIn(state.user);
      replaceSelf(homeShell());
    } else if (state instanceof LoginError) {
      const noAnswer = state instanceof LoginNoAnswerError;
      toLogin(
        noAnswer || state.message ? loginFailureText(state.message, noAnswer) : RESTORE_FAILED,
      );
    }
  });

  return (
    <View style={styles.fill}>
      <ScreenUi />
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture would take its pixel size on the web.
  cover: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
