/** The signed-in Firebase user, as far as the app cares. */
export interface PhoneAuthUser {
  readonly uid: string;
}

/**
 * Proof of a phone number: a verification id with the SMS code, or what the phone recognised by
 * itself. Only the adapter that made it reads `native`.
 */
export interface PhoneCredential {
  readonly verificationId: string | null;
  readonly code: string | null;
  readonly native?: unknown;
}

/** The four outcomes of one phone-number verification; more than one may arrive for one attempt. */
export type PhoneVerificationEvent =
  | { readonly state: 'sent'; readonly verificationId: string }
  | { readonly state: 'timeout'; readonly verificationId: string }
  | { readonly state: 'verified'; readonly credential: PhoneCredential }
  | { readonly state: 'error'; readonly code: string; readonly message: string };

export interface SignInResult {
  readonly user: PhoneAuthUser | null;
}

/** How long the phone may look for the SMS by itself before the time-out outcome. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 120;

/** What the app uses of Firebase Authentication. */
export interface PhoneAuth {
  /** Sets up the default Firebase app; start-up waits for it before showing anything. */
  initialize(): Promise<void>;
  /** The user kept from an earlier run, once the service has restored it. */
  currentUser(): Promise<PhoneAuthUser | null>;
  /**
   * Starts a verification of `phoneNumber`; outcomes arrive through `onEvent`. Rejects when the
   * verification cannot even be started.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void>;
  credential(verificationId: string | null, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<SignInResult>;
  signOut(): Promise<void>;
}
