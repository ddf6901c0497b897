import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { snackText } from '../text/snack_text';

import { useSnackbarLift } from './snackbar_lift';

/** A snack bar's action, such as "Retry". */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Shown {
  text: string;
  serial: number;
  action?: SnackAction;
}

/**
 * Whether the screen area below is the one shown: a tab the home shell hides keeps its state, but
 * its snack bars would show over another tab's screen.
 */
export const SnackbarShownHere = createContext(true);

/**
 * A screen's own snack bar. It renders into the app-wide portal, so it shows above the dialogs that
 * the screen opened on the main stack. A new message replaces the one shown. A bar shows for 4 s,
 * or for `duration` (Infinity: until its action is pressed or another message comes).
 */
export function useScreenSnackbar(options: { lift?: number; duration?: number } = {}): {
  showSnackbar: (text: string, action?: SnackAction) => void;
  snackbar: ReactElement;
} {
  const { colors } = useTheme();
  // A screen may hold its bars above a control of its own instead of the shared height.
  const sharedLift = useSnackbarLift();
  const lift = options.lift ?? sharedLift;
  const [shown, setShown] = useState<Shown | null>(null);
  const here = useContext(SnackbarShownHere);
  const hereRef = useRef(here);
  useEffect(() => {
    hereRef.current = here;
  }, [here]);
  const showSnackbar = useCallback((text: string, action?: SnackAction) => {
    if (!hereRef.current) return;
    setShown((previous) => ({
      text: snackText(text),
      serial: (previous?.serial ?? 0) + 1,
      action,
    }));
  }, []);
  const hide = useCallback(() => setShown(null), []);
  // A message about a screen that is no longer shown would make no sense when it comes back.
  const [wasHere, setWasHere] = useState(here);
  if (wasHere !== here) {
    setWasHere(here);
    if (!here) setShown(null);
  }
  // No portal while nothing shows: its empty full-screen layer would cover the screen for
  // assistive technology.
  const snackbar =
    shown && here ? (
      <Portal>
        {/* A new key for each message: the old bar goes and a new one comes, with its own timer. */}
        <Snackbar
          key={shown.serial}
          visible
          onDismiss={hide}
          duration={options.duration ?? 4000}
          action={shown.action}
          wrapperStyle={{ bottom: lift }}
        >
          <Text variant="bodyMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
            {shown.text}
          </Text>
        </Snackbar>
      </Portal>
    ) : (
      <></>
    );
  return { showSnackbar, snackbar };
}

const styles = StyleSheet.create({
  // Long tokens (a verification id) wrap instead of running off the bar in a browser.
  text: Platform.select<TextStyle>({ web: { wordBreak: 'break-word' } as TextStyle, default: {} }),
});
