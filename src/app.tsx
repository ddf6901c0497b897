import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ComponentType } from 'react';
import { useColorScheme } from 'react-native';

import { splashScreenRoute } from './navigation/app_routes';
import { RootStack } from './navigation/root_stack';
import { textScale } from './platform/text_scale';
import { themesFor } from './theme/theme';
import { AppProviders } from './ui/app_providers';

// expo-status-bar's web variant draws nothing and so declares no props; this names the props
// the phones' one takes.
const AppStatusBar: ComponentType<{ style: 'light' }> = StatusBar;

/** The app's look (theme from the system's light or dark setting) and its main stack. */
export function AppShell({ first }: { first: React.ReactElement }) {
  const scheme = useColorScheme();
  // Read once per start; a later change of the browser's font size shows after a reload.
  const [scale] = useState(textScale);
  const themes = useMemo(() => themesFor(scheme, scale), [scheme, scale]);
  return (
    <AppProviders paper={themes.paper}>
      <AppStatusBar style="light" />
      <RootStack first={first} theme={themes.navigation} />
    </AppProviders>
  );
}

export function MyApp() {
  return <AppShell first={splashScreenRoute()} />;
}
