import { useCallback, useEffect, useRef } from 'react';

import { AppData } from './app_data';
import { DialogUtils, showLoaderDialog } from './dialog_utils';
import { errorText } from './error_text';
import { popTop, type DialogHandle } from './navigation/root_navigation';
import { authService } from './platform/auth_service';
import { log } from './platform/log';
import {
  AUTO_RETRIEVAL_TIMEOUT_SECONDS,
  type PhoneCredential,
  type PhoneVerificationEvent,
} from './platform/phone_auth_port';
import { SharedPreferencesService } from './shared_prefs';

// Starts storing the courier record's code (not the typed text) without waiting for it.
async function storePinCode(): Promise<void> {
  const prefs = await SharedPreferencesService.instance();
  const code = AppData.user?.password ?? null;
  if (code === null) return;
  prefs.setUserCode(code).catch((error: unknown) => {
    log.developer(`Storing the login code failed: ${errorText(error)}`);
  });
}

/**
 * The login screen's phone sign-in: the returned function opens the loading dialog and verifies
 * `phoneNumber`; the courier then types the code, or the phone retrieves it by itself.
 */
export function usePhoneSignIn(
  showSnackbar: (text: string) => void,
  toHomeShell: () => void,
): (phoneNumber: string) => void {
  const verificationId = useRef<string | null>(null);
  const loader = useRef<DialogHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  return useCallback(
    (phoneNumber: string) => {
      loader.current = showLoaderDialog();
      void sendOtpCode(phoneNumber);
    },
    [sendOtpCode],
  );
}
