/*
 * Runs phone sign-in on the Firebase web SDK. `start` creates the one Auth object the module
 * keeps, and the other calls reach it through `current`, which throws until then. The id that
 * `verify` hands on is what `confirm` pairs with the SMS code.
 */
import { getApps, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth';

import type { AnchorSignIn } from './sign_in_port';

let auth: Auth | null = null;

function current(): Auth {
  if (!auth) throw new Error('Firebase Authentication is not initialised');
  return auth;
}

export const firebaseSignIn: AnchorSignIn = {
  async start() {
    const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
    const app =
      getApps()[0] ??
      initializeApp({
        apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
        projectId,
        authDomain: `${projectId}.firebaseapp.com`,
      });
    auth = initializeAuth(app, { persistence: [browserLocalPersistence] });
    const emulator = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST;
    if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
  },

  async signedIn() {
    // `currentUser` stays null until the stored session has been read, so asking sooner would
    // report a kept user as signed out.
    await current().authStateReady();
    return current().currentUser !== null;
  },

  verify(phoneNumber, onSent) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(current(), container, { size: 'invisible' });
    void new PhoneAuthProvider(current())
      .verifyPhoneNumber(phoneNumber, verifier)
      .then(onSent)
      .finally(() => {
        // Runs after a failure too, so no attempt leaves its widget or element in the page.
        verifier.clear();
        container.remove();
      });
  },

  async confirm(verificationId, code) {
    await signInWithCredential(current(), PhoneAuthProvider.credential(verificationId, code));
  },

  signOut: () => signOut(current()),
};
