import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { createLoginBloc, LoginBloc } from './bloc/login/login_bloc';
import {
  createServerSettingsBloc,
  ServerSettingsBloc,
} from './bloc/server_settings/server_settings_bloc';
import { RootStack } from './navigation/root_stack';
import { SplashScreen } from './splash_screen';
import { themesFor } from './theme';

// Only the splash screen's route sees these; pushed routes stand beside it, not below it.
const ROOT_FACTORIES = [
  blocFactory(ServerSettingsBloc, createServerSettingsBloc),
  blocFactory(LoginBloc, createLoginBloc),
];

/** The app's look (theme from the system's light or dark setting) and its main stack. */
export function AppShell({ first }: { first: React.ReactElement }) {
  const themes = themesFor(useColorScheme());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper}>
        <StatusBar style="light" />
        <RootStack first={first} theme={themes.navigation} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  return (
    <AppShell
      first={
        <BlocScope factories={ROOT_FACTORIES}>
          <SplashScreen />
        </BlocScope>
      }
    />
  );
}
