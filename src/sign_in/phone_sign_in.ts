import { useCallback, useEffect, useRef } from 'react';

import { AppData } from '../app_data';
import { DialogUtils, showLoaderDialog } from '../dialog_utils';
import type { DialogHandle } from '../navigation/root_navigation';
import { authService } from '../platform/auth_service';
import { log } from '../platform/log';
import {
  AUTO_RETRIEVAL_TIMEOUT_SECONDS,
  type PhoneCredential,
  type PhoneVerificationEvent,
  type SignInResult,
} from '../platform/phone_auth_port';
import { SharedPreferencesService } from '../shared_prefs';
import { errorText } from '../text/error_text';
import {
  endsVerification,
  signInFailureText,
  TYPE_THE_CODE,
  verificationFailureText,
} from '../text/sign_in_failure';

// Starts storing the courier record's code (not the typed text) without waiting for it.
async function storePinCode(): Promise<void> {
  const prefs = await SharedPreferencesService.instance();
  const code = AppData.user?.password ?? null;
  if (code === null) return;
  prefs.setUserCode(code).catch((error: unknown) => {
    log.developer(`Storing the login code failed: ${errorText(error)}`);
  });
}

/** How a sign-in with a typed code goes on: the code typed again, the sign-in over, or home. */
type CodeOutcome =
  | { readonly next: 'again'; readonly text: string }
  | { readonly next: 'end'; readonly text: string | null }
  | { readonly next: 'home'; readonly uid: string };

// A code that is not right can be typed again against the same verification, with no new SMS;
// only a verification that can take no code any more ends the sign-in.
async function signInWithCode(
  verificationId: string | null,
  password: string,
): Promise<CodeOutcome> {
  if (password.trim() === '') return { next: 'again', text: TYPE_THE_CODE };
  let result: SignInResult;
  try {
    const credential = authService().credential(verificationId, password);
    result = await authService().signInWithCredential(credential);
  } catch (error) {
    const text = signInFailureText('Failed to sign in: ', error);
    return { next: endsVerification(error) ? 'end' : 'again', text };
  }
  if (!result.user) return { next: 'end', text: null };
  try {
    await storePinCode();
  } catch (error) {
    return { next: 'end', text: signInFailureText('Failed to sign in: ', error) };
  }
  return { next: 'home', uid: result.user.uid };
}

/** How long the loading dialog waits for the phone check to answer before it gives way. */
export const SIGN_IN_WAIT_MS = 60_000;
export const NO_ANSWER_MESSAGE = 'The phone number check did not answer. Please try again.';

// The dialogs of the attempt under way, and its two ways to end.
function useSignInAttempt(toHomeShell: () => void, onEnd: () => void) {
  const loader = useRef<DialogHandle | null>(null);
  const otp = useRef<DialogHandle | null>(null);
  // Each sign-in counts one up; what a finished one still reports is ignored.
  const attempt = useRef(0);
  const mounted = useRef(true);
  const bound = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopBound = useCallback(() => {
    if (bound.current !== null) clearTimeout(bound.current);
    bound.current = null;
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopBound();
    };
  }, [stopBound]);

  const finish = useCallback(() => {
    stopBound();
    otp.current = null;
    loader.current = null;
    attempt.current += 1;
    onEnd();
  }, [onEnd, stopBound]);

  // Both dialogs go together: a loading dialog left alone would have no way out.
  const endSignIn = useCallback(() => {
    otp.current?.close();
    loader.current?.close();
    finish();
  }, [finish]);

  // The home shell takes the dialogs' place.
  const toHome = useCallback(() => {
    toHomeShell();
    finish();
  }, [toHomeShell, finish]);

  // Opens the loading dialog of a new attempt and returns the attempt's number. The loading
  // dialog refuses the back action, so `onNoAnswer` runs if it is still alone when the bound
  // is reached (the code dialog, once open, has its own way out).
  const begin = useCallback(
    (onNoAnswer: () => void) => {
      otp.current = null;
      loader.current = showLoaderDialog();
      stopBound();
      bound.current = setTimeout(() => {
        bound.current = null;
        if (otp.current === null) onNoAnswer();
      }, SIGN_IN_WAIT_MS);
      return attempt.current;
    },
    [stopBound],
  );
  const isCurrent = useCallback((n: number) => mounted.current && attempt.current === n, []);
  const current = useCallback(() => attempt.current, []);

  return { begin, isCurrent, current, loaderRef: loader, otpRef: otp, endSignIn, toHome };
}

/**
 * The login screen's phone sign-in: the returned function opens the loading dialog and verifies
 * `phoneNumber`; the courier then types the code, or the phone retrieves it by itself. `onEnd`
 * runs once the sign-in is over, whichever way, with nothing of it left above the login screen.
 */
export function usePhoneSignIn(
  showSnackbar: (text: string) => void,
  toHomeShell: () => void,
  onEnd: () => void,
): (phoneNumber: string) => void {
  const verificationId = useRef<string | null>(null);
  // The number the code goes to, as the courier's record holds it, for the code dialog to name.
  const sentTo = useRef('');
  const { isCurrent, current, begin, loaderRef, otpRef, endSignIn, toHome } = useSignInAttempt(
    toHomeShell,
    onEnd,
  );

  // Hands the code dialog what to say inside it, or null once the dialog is gone. The dialog
  // checks one code at a time itself; a check left over from a cancelled sign-in does not hold
  // up the next one.
  const okBtnFunction = useCallback(
    async (password: string): Promise<string | null> => {
      const mine = current();
      const outcome = await signInWithCode(verificationId.current, password);
      // Cancelled while the code was checked: what it found belongs to a sign-in that is over.
      if (!isCurrent(mine)) return null;
      if (outcome.next === 'again') return outcome.text;
      if (outcome.next === 'home') {
        toHome();
        showSnackbar(`Successfully signed in UID: ${outcome.uid}`);
      } else {
        endSignIn();
        if (outcome.text !== null) showSnackbar(outcome.text);
      }
      return null;
    },
    [showSnackbar, endSignIn, toHome, current, isCurrent],
  );

  const signInAutomatically = useCallback(
    async (credential: PhoneCredential) => {
      try {
        const result = await authService().signInWithCredential(credential);
        await storePinCode();
        showSnackbar(
          `Phone number automatically verified and user signed in: ${result.user?.uid ?? ''}`,
        );
        toHome();
      } catch (error) {
        // The code can still be typed if its dialog is open; a lone loading dialog would block.
        showSnackbar(signInFailureText('Failed to sign in: ', error));
        if (otpRef.current === null) endSignIn();
      }
    },
    [showSnackbar, toHome, endSignIn, otpRef],
  );

  const onVerification = useCallback(
    (event: PhoneVerificationEvent) => {
      switch (event.state) {
        case 'sent':
          showSnackbar('Please check your phone for the verification code.');
          verificationId.current = event.verificationId;
          // A code sent again reuses the open dialog.
          if (loaderRef.current !== null && otpRef.current === null) {
            otpRef.current = DialogUtils.showCustomDialog(sentTo.current, okBtnFunction, endSignIn);
          }
          break;
        case 'timeout':
          showSnackbar(`verification code: ${event.verificationId}`);
          verificationId.current = event.verificationId;
          break;
        case 'verified':
          void signInAutomatically(event.credential);
          break;
        case 'error':
          showSnackbar(verificationFailureText(event.code, event.message));
          endSignIn();
          break;
      }
    },
    [okBtnFunction, showSnackbar, signInAutomatically, endSignIn, loaderRef, otpRef],
  );

  const sendOtpCode = useCallback(
    async (phoneNumber: string) => {
      const mine = begin(() => {
        showSnackbar(NO_ANSWER_MESSAGE);
        endSignIn();
      });
      sentTo.current = phoneNumber;
      try {
        await authService().verifyPhoneNumber(
          phoneNumber,
          AUTO_RETRIEVAL_TIMEOUT_SECONDS,
          (event) => {
            if (isCurrent(mine)) onVerification(event);
          },
        );
      } catch (error) {
        if (!isCurrent(mine)) return;
        showSnackbar(signInFailureText('Failed to Verify Phone Number: ', error));
        endSignIn();
      }
    },
    [onVerification, showSnackbar, endSignIn, begin, isCurrent],
  );

  return useCallback((phoneNumber: string) => void sendOtpCode(phoneNumber), [sendOtpCode]);
}
