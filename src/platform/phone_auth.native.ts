import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type User,
} from '@react-native-firebase/auth';

import { authEmulatorHost } from './firebase_config';
import type { PhoneAuth, PhoneAuthUser, PhoneCredential } from './phone_auth_port';

// The native SDKs read the project from GoogleService-Info.plist / google-services.json.
function auth() {
  return getAuth(getApp());
}

function userOf(user: User | null): PhoneAuthUser | null {
  return user ? { uid: user.uid } : null;
}

let emulatorConnected = false;

export const phoneAuth: PhoneAuth = {
  async initialize() {
    getApp();
    const host = authEmulatorHost();
    if (host && !emulatorConnected) {
      connectAuthEmulator(auth(), `http://${host}`);
      emulatorConnected = true;
    }
  },

  // The first auth-state report comes once the kept user (if any) has been restored.
  currentUser() {
    return new Promise((resolve) => {
      const unsubscribe = onAuthStateChanged(auth(), (user) => {
        unsubscribe();
        resolve(userOf(user));
      });
    });
  },

  async verifyPhoneNumber(phoneNumber, timeoutSeconds, onEvent) {
    verifyPhoneNumber(auth(), phoneNumber, timeoutSeconds).on('state_changed', (snapshot) => {
      switch (snapshot.state) {
        case 'sent':
        case 'timeout':
          onEvent({ state: snapshot.state, verificationId: snapshot.verificationId });
          break;
        case 'verified':
          onEvent({
            state: 'verified',
            credential: { verificationId: snapshot.verificationId, code: snapshot.code },
          });
          break;
        case 'error':
          onEvent({
            state: 'error',
            code: snapshot.error?.code ?? 'unknown',
            message: snapshot.error?.message ?? '',
          });
          break;
      }
    });
  },

  credential(verificationId, code): PhoneCredential {
    return { verificationId, code };
  },

  // A quick automatic verification may come without id or code; the native module then signs
  // in with the credential it kept from that verification.
  async signInWithCredential(credential) {
    const native = PhoneAuthProvider.credential(
      credential.verificationId as string,
      credential.code as string,
    );
    const result = await signInWithCredential(auth(), native);
    return { user: userOf(result.user) };
  },

  signOut: () => signOut(auth()),
};
