import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { themesFor } from '../src/theme/theme';
import { AppProviders } from '../src/ui/app_providers';

const paper = themesFor('light').paper;

function Providers({ children }: { children: ReactNode }) {
  return <AppProviders paper={paper}>{children}</AppProviders>;
}

/**
 * Renders a screen, or a part of one, inside the app's providers (Paper with the app's theme and
 * icons, the safe areas); rerenders keep them.
 */
export function renderScreen(element: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(element, { ...options, wrapper: Providers });
}
