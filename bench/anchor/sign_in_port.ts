/** Firebase phone sign-in as the anchor uses it, with the calls the app makes. */
export interface AnchorSignIn {
  /** Initialises the default app and Authentication; the root waits for it. */
  start(): Promise<void>;
  signedIn(): Promise<boolean>;
  /** Sends the SMS; `onSent` gets the verification id. */
  verify(phoneNumber: string, onSent: (verificationId: string) => void): void;
  confirm(verificationId: string, code: string): Promise<void>;
  signOut(): Promise<void>;
}
