import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { FALLBACK_MESSAGE } from './api/api_provider';
import { shopReach } from './api/shop_reach';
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
import { outbox } from './outbox/outbox';
import { authService } from './platform/auth_service';
import { addBackListener } from './platform/back_action';
import { SharedPreferencesService } from './shared_prefs';
import { errorText } from './text/error_text';
import { loginFailureText } from './text/sign_in_failure';
import { useShopUnreachable } from './ui/duty_state';
import { useScreenSnackbar } from './ui/screen_snackbar';

const splash = require('../assets/images/splash.png');

/** The splash picture with a progress indicator in the middle of its lower half. */
export function ScreenUi() {
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <Image source={splash} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.cover]} />
      <View style={styles.fill} />
      <View style={[styles.fill, styles.centre]}>
        {/* A 40-point indicator draws a 4-point stroke. */}
        <ActivityIndicator size={40} color={colors.onPrimary} accessibilityLabel="Loading" />
      </View>
    </View>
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

/**
 * What follows the shop's text when its call got no answer at all: the courier must know that
 * nothing chosen without a network is lost, and that the app goes on by itself.
 */
export function unreachableText(waiting: number): string {
  const kept =
    waiting === 0
      ? ''
      : waiting === 1
        ? ' Your waiting status change is kept and will be sent.'
        : ` Your ${waiting} waiting status changes are kept and will be sent.`;
  return `The shop cannot be reached.${kept} The app tries again by itself when the network is back.`;
}

/** A failure the splash screen stays on, and the way to ask again. */
interface Standing {
  message: string;
  retry: () => Promise<void>;
}

const subscribeWaiting = (onChange: () => void) => outbox().subscribe(onChange);
const waitingNow = () => outbox().all.length;

/** How many status changes wait to be sent, once the store has been read. */
function useWaitingCount(): number {
  useEffect(() => void outbox().load(), []);
  return useSyncExternalStore(subscribeWaiting, waitingNow, waitingNow);
}

/**
 * The failure the splash screen stays on, shown until the next try ends, with Retry; a network
 * that comes back tries again by itself. `stand` takes a new failure (the same text again
 * included) and shows it.
 */
function useStandingFailure() {
  const { showSnackbar, snackbar } = useScreenSnackbar({ duration: Infinity });
  const unreachable = useShopUnreachable();
  const waiting = useWaitingCount();
  const [standing, setStanding] = useState<Standing | null>(null);
  const current = useRef<Standing | null>(null);
  const trying = useRef(false);

  // A try that fails stands again with its own failure; one that succeeds leaves this screen.
  const tryAgain = useCallback(async () => {
    const failure = current.current;
    if (failure === null || trying.current) return;
    trying.current = true;
    current.current = null;
    setStanding(null);
    try {
      await failure.retry();
    } finally {
      trying.current = false;
    }
  }, []);

  const stand = useCallback((failure: Standing) => {
    current.current = failure;
    setStanding(failure);
  }, []);

  useEffect(
    () =>
      shopReach().subscribe((news) => {
        if (news === 'network back') void tryAgain();
      }),
    [tryAgain],
  );

  useEffect(() => {
    if (standing === null) return;
    const text = unreachable
      ? `${standing.message}\n${unreachableText(waiting)}`
      : standing.message;
    showSnackbar(text, { label: 'Retry', onPress: () => void tryAgain() });
  }, [standing, unreachable, waiting, showSnackbar, tryAgain]);

  return { stand, snackbar };
}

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
  const { stand, snackbar } = useStandingFailure();
  // The stored pin code of a restore under way, for asking again.
  const restoring = useRef<string | null>(null);

  // Before the first paint, so that the answer's round trip overlaps the drawing of this screen.
  useLayoutEffect(() => {
    void settingsBloc.add(new GetServerSettings());
  }, [settingsBloc]);

  // A failed settings call says why with a way to ask again, which reports the same failure
  // itself (the manager does not deliver it twice).
  const settingsFailed = useCallback(
    function failed(message: string) {
      stand({
        message,
        retry: async () => {
          const delivered = await addAndHear(settingsBloc, new GetServerSettings());
          const again = failureText(settingsBloc.state);
          if (delivered === null && again) failed(again);
        },
      });
    },
    [settingsBloc, stand],
  );

  // A restore that got no answer keeps the sign-in: the shop is asked again, not the courier.
  const loginUnanswered = useCallback(
    function failed(message: string) {
      stand({
        message,
        retry: async () => {
          const event = new PerformLogin(restoring.current, Constants.LOGIN_DEVICE_ID);
          const delivered = await addAndHear(loginBloc, event);
          const state = loginBloc.state;
          if (delivered === null && state instanceof LoginError)
            failed(state.message || FALLBACK_MESSAGE);
        },
      });
    },
    [loginBloc, stand],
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
    restoring.current = pinCode;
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
    if (failed) settingsFailed(failed);
  });

  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginLoaded) {
      AppData.signIn(state.user);
      replaceSelf(homeShell());
    } else if (state instanceof LoginError) {
      // With no answer the restore stays here and goes on by itself: the login screen would
      // cost the courier a new SMS.
      if (state instanceof LoginNoAnswerError) loginUnanswered(state.message || FALLBACK_MESSAGE);
      else toLogin(state.message ? loginFailureText(state.message, false) : RESTORE_FAILED);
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
