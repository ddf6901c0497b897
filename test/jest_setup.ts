/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons do not update their state after a test's act() has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The native Firebase modules cannot load in Jest; tests drive sign-in through FakePhoneAuth
// (setAuthServiceForTests), so any call that reaches these is a test that forgot to.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error('Native Firebase is not available in tests: use FakePhoneAuth');
  },
}));
jest.mock('@react-native-firebase/auth', () => {
  const unavailable = () => {
    throw new Error('Native Firebase Authentication is not available in tests: use FakePhoneAuth');
  };
  return {
    getAuth: unavailable,
    connectAuthEmulator: unavailable,
    onAuthStateChanged: unavailable,
    verifyPhoneNumber: unavailable,
    signInWithCredential: unavailable,
    signOut: unavailable,
    PhoneAuthProvider: { credential: unavailable },
  };
});
// The app's own preferences module, in memory (its native side does not load in Jest).
jest.mock('../modules/plain-preferences', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      values,
      getString: jest.fn(async (key: string) => values.get(key) ?? null),
      remove: jest.fn(async (key: string) => void values.delete(key)),
    },
  };
});
