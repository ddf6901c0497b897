import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splashScreenRoute } from './navigation/app_routes';
import { RootStack } from './navigation/root_stack';
import { themesFor } from './theme';
import { paperIcon } from './ui/material_icon';

const PAPER_SETTINGS = { icon: paperIcon };

/** The app's look (theme from the system's light or dark setting) and its main stack. */
export function AppShell({ first }: { first: React.ReactElement }) {
  const themes = themesFor(useColorScheme());
  return (
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper} settings={PAPER_SETTINGS}>
        <StatusBar style="light" />
        <RootStack first={first} theme={themes.navigation} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  return <AppShell first={splashScreenRoute()} />;
}
