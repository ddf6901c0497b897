// Colours of the two schemes, kept free of React Native so their contrast can be checked in plain
// Node. Every blue is a tone of one Material 3 tonal palette of the standard blue (the number in
// the comment is the tone): light mode writes with the dark tones, dark mode with the light ones,
// so that text and outlines keep WCAG AA contrast in both.

export const BLUE_TONES: Readonly<Record<10 | 20 | 30 | 40 | 80 | 90, string>> = {
  10: '#001C3A',
  20: '#00315F',
  30: '#00468C',
  40: '#005FAF',
  80: '#A5C8FF',
  90: '#D4E3FF',
};

export const lightColors = {
  primary: BLUE_TONES[40],
  onPrimary: '#FFFFFF',
  primaryContainer: BLUE_TONES[90],
  onPrimaryContainer: BLUE_TONES[10],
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
  inversePrimary: BLUE_TONES[80],
  // The surface tinted with the primary at 5, 8, 11, 12 and 14 percent.
  elevation: {
    level0: 'transparent',
    level1: 'rgb(240, 244, 251)',
    level2: 'rgb(233, 239, 249)',
    level3: 'rgb(225, 235, 246)',
    level4: 'rgb(223, 233, 245)',
    level5: 'rgb(218, 230, 244)',
  },
};

export const darkColors: typeof lightColors = {
  primary: BLUE_TONES[80],
  onPrimary: BLUE_TONES[20],
  primaryContainer: BLUE_TONES[30],
  onPrimaryContainer: BLUE_TONES[90],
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
  inversePrimary: BLUE_TONES[40],
  elevation: {
    level0: 'transparent',
    level1: 'rgb(33, 37, 41)',
    level2: 'rgb(37, 42, 48)',
    level3: 'rgb(41, 47, 55)',
    level4: 'rgb(43, 49, 57)',
    level5: 'rgb(45, 52, 62)',
  },
};

/** `colour` laid over `ground` at `opacity`, as the opaque colour that results. */
export function blend(colour: string, ground: string, opacity: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const top = parse(colour);
  const below = parse(ground);
  const mixed = top.map((c, i) => Math.round(c * opacity + below[i]! * (1 - opacity)));
  return `rgb(${mixed.join(', ')})`;
}

/** The login field's placeholder: a dimmed onPrimary that still reads on the primary colour. */
export const placeholderOnPrimary = (c: { primary: string; onPrimary: string }) =>
  blend(c.onPrimary, c.primary, 0.8);

/** A filled mark: its ground and the text on it. */
export interface Tint {
  readonly container: string;
  readonly content: string;
}

/**
 * The marks of an order: a status chip by the kind of status, and the amount a courier collects
 * in cash. Delivered is green and dispatched blue, so the two never look alike.
 */
export interface OrderTints {
  readonly dispatched: Tint;
  readonly delivered: Tint;
  readonly cancelled: Tint;
  readonly other: Tint;
  readonly cash: Tint;
}

export const lightOrderTints: OrderTints = {
  dispatched: { container: BLUE_TONES[90], content: BLUE_TONES[10] },
  delivered: { container: '#C3EFC0', content: '#00210B' },
  cancelled: { container: '#FFDAD6', content: '#410002' },
  other: { container: lightColors.surfaceVariant, content: lightColors.onSurfaceVariant },
  cash: { container: '#FFDEA6', content: '#271900' },
};

export const darkOrderTints: OrderTints = {
  dispatched: { container: BLUE_TONES[30], content: BLUE_TONES[90] },
  delivered: { container: '#1E5127', content: '#C3EFC0' },
  cancelled: { container: '#93000A', content: '#FFDAD6' },
  other: { container: darkColors.surfaceVariant, content: darkColors.onSurfaceVariant },
  cash: { container: '#5C4200', content: '#FFDEA6' },
};

/** The duty state's dot while online, light and dark: a green that stands out on the title bar. */
export const ONLINE_DOT = { light: '#1B7F35', dark: '#7FD98A' } as const;
