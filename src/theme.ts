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

// Material blue as the primary in both modes, deep enough that white text on it stays readable
// (the login screen is white on primary).
const BLUE = '#1976D2';

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE,
    onPrimary: '#FFFFFF',
    primaryContainer: '#D4E3FF',
    onPrimaryContainer: '#001C3A',
    secondary: '#545F71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#D8E3F8',
    onSecondaryContainer: '#111C2B',
    tertiary: '#6D5677',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#F6D9FF',
    onTertiaryContainer: '#261431',
    background: '#FDFCFF',
    onBackground: '#1A1C1E',
    surface: '#FDFCFF',
    onSurface: '#1A1C1E',
    surfaceVariant: '#E0E2EC',
    onSurfaceVariant: '#43474E',
    outline: '#74777F',
    outlineVariant: '#C4C6CF',
    inverseSurface: '#2F3033',
    inverseOnSurface: '#F1F0F4',
    inversePrimary: '#A5C8FF',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(240, 244, 251)',
      level2: 'rgb(233, 239, 249)',
      level3: 'rgb(225, 235, 246)',
      level4: 'rgb(223, 233, 246)',
      level5: 'rgb(218, 230, 244)',
    },
  },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: BLUE,
    onPrimary: '#FFFFFF',
    primaryContainer: '#00468C',
    onPrimaryContainer: '#D4E3FF',
    secondary: '#BCC7DC',
    onSecondary: '#263141',
    secondaryContainer: '#3C4758',
    onSecondaryContainer: '#D8E3F8',
    tertiary: '#D9BDE3',
    onTertiary: '#3D2947',
    tertiaryContainer: '#553F5E',
    onTertiaryContainer: '#F6D9FF',
    background: '#1A1C1E',
    onBackground: '#E3E2E6',
    surface: '#1A1C1E',
    onSurface: '#E3E2E6',
    surfaceVariant: '#43474E',
    onSurfaceVariant: '#C4C6CF',
    outline: '#8E9099',
    outlineVariant: '#43474E',
    inverseSurface: '#E3E2E6',
    inverseOnSurface: '#2F3033',
    inversePrimary: '#1565C0',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(31, 37, 45)',
      level2: 'rgb(34, 42, 52)',
      level3: 'rgb(37, 47, 59)',
      level4: 'rgb(38, 49, 61)',
      level5: 'rgb(40, 52, 66)',
    },
  },
};

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

export const navigationLightTheme = adapted.LightTheme;
export const navigationDarkTheme = adapted.DarkTheme;

/** The app's themes for the system's colour scheme. */
export function themesFor(scheme: string | null | undefined) {
  return scheme === 'dark'
    ? { paper: darkTheme, navigation: navigationDarkTheme }
    : { paper: lightTheme, navigation: navigationLightTheme };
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
