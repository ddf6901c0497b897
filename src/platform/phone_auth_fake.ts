import type {
  PhoneAuth,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationEvent,
  SignInResult,
} from './phone_auth_port';

export interface FakeVerification {
  readonly phoneNumber: string;
  readonly timeoutSeconds: number;
  /** Delivers an outcome of this verification, as the service would. */
  emit(event: PhoneVerificationEvent): void;
}

/** In-memory phone sign-in whose outcomes the test drives. */
export class FakePhoneAuth implements PhoneAuth {
  /** The signed-in user; a test sets it to simulate a user kept from an earlier run. */
  user: PhoneAuthUser | null = null;
  /** The code the "SMS" carries for every verification id. */
  smsCode = '123456';
  /** The UID the next successful sign-in gives. */
  nextUid = 'fake-uid-1';
  /** Set to make the matching call fail. */
  failures: {
    initialize?: Error;
    currentUser?: Error;
    startVerification?: Error;
    signIn?: Error;
    signOut?: Error;
  } = {};
  /** Set when signing in succeeds without a user (the service allows for it). */
  signInWithoutUser = false;

  readonly verifications: FakeVerification[] = [];
  readonly signIns: PhoneCredential[] = [];
  signOutCalls = 0;
  initialized = false;

  async initialize(): Promise<void> {
    if (this.failures.initialize) throw this.failures.initialize;
    this.initialized = true;
  }

  async currentUser(): Promise<PhoneAuthUser | null> {
    if (this.failures.currentUser) throw this.failures.currentUser;
    return this.user;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void> {
    if (this.failures.startVerification) throw this.failures.startVerification;
    this.verifications.push({ phoneNumber, timeoutSeconds, emit: onEvent });
  }

  /** The latest verification; throws when none was started, so a test fails clearly. */
  get lastVerification(): FakeVerification {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('no phone verification was started');
    return last;
  }

  credential(verificationId: string | null, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<SignInResult> {
    this.signIns.push(credential);
    if (this.failures.signIn) throw this.failures.signIn;
    if (credential.code !== this.smsCode) {
      // As the web SDK fails it: the code apart, the message only naming it.
      throw Object.assign(new Error('Firebase: Error (auth/invalid-verification-code).'), {
        code: 'auth/invalid-verification-code',
      });
    }
    if (this.signInWithoutUser) return { user: null };
    this.user = { uid: this.nextUid };
    return { user: this.user };
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    if (this.failures.signOut) throw this.failures.signOut;
    this.user = null;
  }
}
