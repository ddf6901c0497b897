import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { MyApp } from './app';
import { Constants } from './constants';
import { authService } from './platform/auth_service';
import { spacing } from './theme/theme';

type StartupState = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; error: Error };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The root is registered at once (the platform asks for it as soon as the bundle has run) but
// shows nothing until Firebase is ready; a failed start-up stops there with its error.
function Startup({ ready }: { ready: Promise<void> }) {
  const [startup, setStartup] = useState<StartupState>({ state: 'starting' });
  useEffect(() => {
    ready.then(
      () => setStartup({ state: 'ready' }),
      (error: unknown) => setStartup({ state: 'failed', error: asError(error) }),
    );
  }, [ready]);
  if (startup.state === 'ready') return createElement(MyApp);
  if (startup.state === 'failed') {
    // A browser would show a blank page for a thrown error, so it gets the error in plain text.
    if (Platform.OS !== 'web') throw startup.error;
    return createElement(
      View,
      { style: { flex: 1, padding: spacing.xl } },
      createElement(
        Text,
        { accessibilityRole: 'alert' },
        `The app could not start: ${startup.error.message}`,
      ),
    );
  }
  return null;
}

async function initialize(): Promise<void> {
  // A bad build setting stops start-up with a message that names it.
  Constants.validateAll();
  await authService().initialize();
}

/** Starts the app: Firebase first, then the root. Rejects with the start-up error. */
export async function main(): Promise<void> {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
  const ready = initialize();
  registerRootComponent(() => createElement(Startup, { ready }));
  await ready;
}
