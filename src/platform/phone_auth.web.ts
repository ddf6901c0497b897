import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signOut,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';

import { authEmulatorHost, firebaseWebOptions } from './firebase_config';
import type { PhoneAuth, PhoneCredential, PhoneVerificationEvent } from './phone_auth_port';

let auth: Auth | null = null;

// A browser never reads the SMS by itself, so each verification only ends in its time-out.
const retrievalTimers = new Set<ReturnType<typeof setTimeout>>();

function requireAuth(): Auth {
  if (!auth) throw new Error('Firebase Authentication is not initialised');
  return auth;
}

function errorParts(error: unknown): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
  };
}

// Each attempt gets a fresh invisible verifier in a fresh element: a used verifier never answers
// again. With the emulator, app verification is off and no reCAPTCHA script is loaded.
function newVerifier(current: Auth): { verifier: RecaptchaVerifier; dispose(): void } {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(current, container, { size: 'invisible' });
  return {
    verifier,
    dispose() {
      verifier.clear();
      container.remove();
    },
  };
}

async function verify(
  current: Auth,
  phoneNumber: string,
  timeoutSeconds: number,
  onEvent: (event: PhoneVerificationEvent) => void,
  attempt: { verifier: RecaptchaVerifier; dispose(): void },
): Promise<void> {
  let verificationId: string;
  try {
    verificationId = await new PhoneAuthProvider(current).verifyPhoneNumber(
      phoneNumber,
      attempt.verifier,
    );
  } catch (error) {
    onEvent({ state: 'error', ...errorParts(error) });
    return;
  } finally {
    attempt.dispose();
  }
  onEvent({ state: 'sent', verificationId });
  const timer = setTimeout(() => {
    retrievalTimers.delete(timer);
    onEvent({ state: 'timeout', verificationId });
  }, timeoutSeconds * 1000);
  retrievalTimers.add(timer);
}

export const phoneAuth: PhoneAuth = {
  async initialize() {
    if (auth) return;
    const app: FirebaseApp = getApps()[0] ?? initializeApp(firebaseWebOptions());
    const emulator = authEmulatorHost();
    // Local storage keeps the signed-in user for a reload or a new tab, as IndexedDB would, and
    // is read at once: IndexedDB's first opening takes several round trips, about 200 ms of a
    // cold start before the splash screen may leave.
    const created = initializeAuth(app, {
      persistence: [browserLocalPersistence],
    });
    if (emulator) connectAuthEmulator(created, `http://${emulator}`, { disableWarnings: true });
    auth = created;
  },

  async currentUser() {
    const current = requireAuth();
    await current.authStateReady();
    return current.currentUser ? { uid: current.currentUser.uid } : null;
  },

  async verifyPhoneNumber(phoneNumber, timeoutSeconds, onEvent) {
    const current = requireAuth();
    const attempt = newVerifier(current);
    // Starting has succeeded once the verifier exists; the outcome comes later.
    void verify(current, phoneNumber, timeoutSeconds, onEvent, attempt);
  },

  credential(verificationId, code): PhoneCredential {
    return {
      verificationId,
      code,
      native: PhoneAuthProvider.credential(verificationId ?? '', code),
    };
  },

  async signInWithCredential(credential) {
    const native =
      (credential.native as AuthCredential | undefined) ??
      PhoneAuthProvider.credential(credential.verificationId ?? '', credential.code ?? '');
    const result = await signInWithCredential(requireAuth(), native);
    // Signed in: no pending verification is waiting for its SMS any more.
    for (const timer of retrievalTimers) clearTimeout(timer);
    retrievalTimers.clear();
    return { user: result.user ? { uid: result.user.uid } : null };
  },

  signOut: () => signOut(requireAuth()),
};
