import { registerRootComponent } from 'expo';

import { App } from './app';

// EXPO_PUBLIC_ANCHOR_FIREBASE=1 builds the anchor that also starts Firebase phone sign-in before
// its root. The value is inlined, so each build drops the branch it does not take, and with it
// what only that branch requires.
if (process.env.EXPO_PUBLIC_ANCHOR_FIREBASE === '1') {
  // A require, not an import: an import would be evaluated, and kept, in both builds.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./firebase_root').registerFirebaseRoot();
} else {
  registerRootComponent(App);
}
