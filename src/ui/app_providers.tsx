import type { ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from './icon_glyph';

/** What every screen sits in: the safe areas, and Paper with the app's theme and icons. */
export function AppProviders({ paper, children }: { paper: MD3Theme; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paper} settings={PAPER_SETTINGS}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
