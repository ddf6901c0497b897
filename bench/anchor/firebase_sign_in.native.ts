/*
 * Phone sign-in on the native Firebase SDK: each call looks up Auth from the default app, so the
 * module keeps no state of its own.
 */
import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import type { AnchorSignIn } from './sign_in_port';

const auth = () => getAuth(getApp());

export const firebaseSignIn: AnchorSignIn = {
  async start() {
    getApp();
    const emulator = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST;
    if (emulator) connectAuthEmulator(auth(), `http://${emulator}`);
  },

  signedIn() {
    return new Promise((resolve) => {
      // The first callback reports the restored user or null; unsubscribing there makes this a
      // single read.
      const unsubscribe = onAuthStateChanged(auth(), (user) => {
        unsubscribe();
        resolve(user !== null);
      });
    });
  },

  verify(phoneNumber, onSent) {
    verifyPhoneNumber(auth(), phoneNumber, 120).on('state_changed', (snapshot) => {
      // Other states arrive here too; only 'sent' passes on the id `confirm` needs.
      if (snapshot.state === 'sent') onSent(snapshot.verificationId);
    });
  },

  async confirm(verificationId, code) {
    await signInWithCredential(auth(), PhoneAuthProvider.credential(verificationId, code));
  },

  signOut: () => signOut(auth()),
};
