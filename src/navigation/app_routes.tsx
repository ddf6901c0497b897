import type { ReactElement } from 'react';

import { BlocScope, blocFactory } from '../bloc/bloc_scope';
import { createLoginBloc, LoginBloc } from '../bloc/login/login_bloc';
import { MyHomePage } from '../home_screen';
import { LoginScreen } from '../login_screen';

// A pushed route cannot see the managers of the routes below it, so the ones that need a
// LoginBloc get a scope of their own with a new one.
const LOGIN_FACTORIES = [blocFactory(LoginBloc, createLoginBloc)];

/** A new login screen with a new LoginBloc; `message` shows in its snack bar when it opens. */
export function loginScreenRoute(message: string | null = null): ReactElement {
  return (
    <BlocScope factories={LOGIN_FACTORIES}>
      <LoginScreen initialMessage={message} />
    </BlocScope>
  );
}

/** The home shell as the splash screen opens it, in a scope of its own. */
export function scopedHomeShellRoute(): ReactElement {
  return (
    <BlocScope factories={LOGIN_FACTORIES}>
      <MyHomePage />
    </BlocScope>
  );
}
