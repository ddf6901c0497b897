import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import {
  darkColors,
  darkOrderTints,
  lightColors,
  lightOrderTints,
  type OrderTints,
} from './palette';

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColors },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkColors },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

export const navigationLightTheme = adapted.LightTheme;
export const navigationDarkTheme = adapted.DarkTheme;

/** The theme with every type size and line height multiplied by `scale`. */
export function withTextScale(theme: MD3Theme, scale: number): MD3Theme {
  if (scale === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      const { fontSize, lineHeight } = font as { fontSize?: number; lineHeight?: number };
      return [
        variant,
        {
          ...font,
          ...(fontSize === undefined ? {} : { fontSize: fontSize * scale }),
          ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * scale }),
        },
      ];
    }),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

/** The app's themes for the system's colour scheme, type scaled by `scale`. */
export function themesFor(scheme: string | null | undefined, scale = 1) {
  return scheme === 'dark'
    ? { paper: withTextScale(darkTheme, scale), navigation: navigationDarkTheme }
    : { paper: withTextScale(lightTheme, scale), navigation: navigationLightTheme };
}

/** The app's spacing steps, in points: paddings, margins and gaps come from here. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** The order marks (status chips, cash to collect) of the scheme in use. */
export function orderTints(theme: MD3Theme): OrderTints {
  return theme.dark ? darkOrderTints : lightOrderTints;
}
