import type { ReactElement } from 'react';

import { BlocScope, blocFactory } from '../bloc/bloc_scope';
import { createLoginBloc, LoginBloc } from '../bloc/login/login_bloc';
import {
  createServerSettingsBloc,
  ServerSettingsBloc,
} from '../bloc/server_settings/server_settings_bloc';
import { MyHomePage } from '../home_screen';
import { LoginScreen } from '../login_screen';
import { SplashScreen } from '../splash_screen';

// The one place that knows every screen: the others are handed what they open, so no screen
// imports another and none needs the whole app to be tested.

// A pushed route cannot see the managers of the routes below it, so the ones that need a
// LoginBloc get a scope of their own with a new one.
const LOGIN_FACTORIES = [blocFactory(LoginBloc, createLoginBloc)];

// Only the splash screen's route sees these; pushed routes stand beside it, not below it.
const SPLASH_FACTORIES = [
  blocFactory(ServerSettingsBloc, createServerSettingsBloc),
  blocFactory(LoginBloc, createLoginBloc),
];

/** A new login screen with a new LoginBloc; `message` shows in its snack bar when it opens. */
export function loginScreenRoute(message: string | null = null): ReactElement {
  return (
    <BlocScope factories={LOGIN_FACTORIES}>
      <LoginScreen initialMessage={message} homeShell={homeShellRoute} />
    </BlocScope>
  );
}

/** The home shell as the login screen opens it, where that screen's dialogs were. */
export function homeShellRoute(): ReactElement {
  return <MyHomePage loginScreen={loginScreenRoute} />;
}

/** The home shell as the splash screen opens it, in a scope of its own. */
export function scopedHomeShellRoute(): ReactElement {
  return <BlocScope factories={LOGIN_FACTORIES}>{homeShellRoute()}</BlocScope>;
}

/** The app's first route. */
export function splashScreenRoute(): ReactElement {
  return (
    <BlocScope factories={SPLASH_FACTORIES}>
      <SplashScreen loginScreen={loginScreenRoute} homeShell={scopedHomeShellRoute} />
    </BlocScope>
  );
}
