import {
  BLUE_TONES,
  darkColors,
  darkOrderTints,
  lightColors,
  lightOrderTints,
  ONLINE_DOT,
  placeholderOnPrimary,
  type OrderTints,
} from './palette';

type Colors = typeof lightColors;

function channels(colour: string): [number, number, number] {
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  throw new Error(`not an opaque colour: ${colour}`);
}

/** WCAG 2 relative luminance. */
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const LARGE = 3;
const OUTLINE = 3;

// What the screens draw on what: [what, foreground, background, the least ratio].
const pairs = (c: Colors): [string, string, string, number][] => [
  ['text on the page', c.onSurface, c.surface, TEXT],
  ['login field placeholder', placeholderOnPrimary(c), c.primary, TEXT],
  ['text on a card', c.onSurface, c.elevation.level1, TEXT],
  ['primary text on the page', c.primary, c.surface, TEXT],
  ['primary text on a card', c.primary, c.elevation.level1, TEXT],
  ['dialog text', c.onSurface, c.elevation.level3, TEXT],
  ['dialog buttons', c.primary, c.elevation.level3, TEXT],
  ['muted labels on the page', c.onSurfaceVariant, c.surface, TEXT],
  ['muted labels on a card', c.onSurfaceVariant, c.elevation.level1, TEXT],
  ['muted labels in a dialog', c.onSurfaceVariant, c.elevation.level3, TEXT],
  ['section titles on their band', c.onSurfaceVariant, c.surfaceVariant, TEXT],
  ['on-primary on primary', c.onPrimary, c.primary, TEXT],
  ['on-primary-container on its container', c.onPrimaryContainer, c.primaryContainer, TEXT],
  ['tab bar labels', c.onSurfaceVariant, c.elevation.level2, TEXT],
  ['active tab icon on its pill', c.onSecondaryContainer, c.secondaryContainer, TEXT],
  ['snack bar text', c.inverseOnSurface, c.inverseSurface, TEXT],
  ['snack bar action', c.inversePrimary, c.inverseSurface, TEXT],
  ['the empty list notice on its ground', c.onSurfaceVariant, c.surfaceVariant, TEXT],
  ['large headings on the page', c.outline, c.surface, LARGE],
  ['outlines on the page', c.outline, c.surface, OUTLINE],
  ['outlines in a dialog', c.outline, c.elevation.level3, OUTLINE],
  ['primary field border in a dialog', c.primary, c.elevation.level3, OUTLINE],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s scheme', (_scheme, colors) => {
  it.each(pairs(colors))('%s: %s on %s reaches %d:1', (_what, fg, bg, least) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });
});

describe.each([
  ['light', lightOrderTints, lightColors],
  ['dark', darkOrderTints, darkColors],
])('the order marks of the %s scheme', (_scheme, tints: OrderTints, colors) => {
  it.each(Object.entries(tints))('%s: text on its mark reaches 4.5:1', (_kind, tint) => {
    expect(contrast(tint.content, tint.container)).toBeGreaterThanOrEqual(TEXT);
  });

  it('keeps delivered and dispatched apart, and every mark apart from the card', () => {
    // Alike in lightness, so they differ by hue: far apart as colours.
    const [a, b] = [tints.delivered.container, tints.dispatched.container].map(channels);
    expect(Math.hypot(...a!.map((c, i) => c - b![i]!))).toBeGreaterThan(50);
    for (const tint of Object.values(tints))
      expect(tint.container).not.toBe(colors.elevation.level1);
  });
});

it.each([
  ['light', ONLINE_DOT.light, lightColors.surface],
  ['dark', ONLINE_DOT.dark, darkColors.surface],
])('the online dot stands out on the %s title bar', (_scheme, dot, bar) => {
  expect(contrast(dot, bar)).toBeGreaterThanOrEqual(OUTLINE);
});

describe('the blue palette', () => {
  it('keeps the white of the login screen and the headers readable on the light primary', () => {
    expect(contrast('#FFFFFF', lightColors.primary)).toBeGreaterThanOrEqual(TEXT);
  });

  it('has each tone at its CIELAB lightness, and dark mode on the lighter tones', () => {
    for (const [tone, colour] of Object.entries(BLUE_TONES)) {
      const y = luminance(colour);
      const lightness = y > 216 / 24389 ? 116 * Math.cbrt(y) - 16 : (24389 / 27) * y;
      expect(Math.abs(lightness - Number(tone))).toBeLessThan(1);
    }
    expect(luminance(darkColors.primary)).toBeGreaterThan(luminance(lightColors.primary));
  });
});
