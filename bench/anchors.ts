// The two builds of bench/anchor the speed lines compare with.
import path from 'node:path';

export const ANCHOR = path.join(__dirname, 'anchor');

/** The settings of the anchor that also starts Firebase phone sign-in before its root. */
export const ANCHOR_WITH_FIREBASE: Record<string, string> = {
  EXPO_PUBLIC_ANCHOR_FIREBASE: '1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-courier',
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '',
};
