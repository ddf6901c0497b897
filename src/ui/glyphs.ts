/*
 * The Material Icons glyphs the app draws, by name, with their code points in the font: only
 * these ship, not the font's whole map of over two thousand names. A name the app gives an icon
 * is a `GlyphName`, so a glyph missing here fails the type check.
 */
export const GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-upward': 0xe5d8,
  badge: 0xea67,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  dashboard: 0xe871,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  'first-page': 0xe5dc,
  gavel: 0xe90e,
  history: 0xe889,
  'indeterminate-check-box': 0xe909,
  'last-page': 0xe5dd,
  logout: 0xe9ba,
  navigation: 0xe55d,
  payments: 0xef63,
  person: 0xe7fd,
  phone: 0xe0cd,
  place: 0xe55f,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  refresh: 0xe5d5,
  'schedule-send': 0xea0a,
  search: 0xe8b6,
  settings: 0xe8b8,
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** Paper's own components ask for a few Material Community names; they get the like glyph. */
export const COMMUNITY_NAMES: Readonly<Record<string, GlyphName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'close-circle-outline': 'cancel',
};

// Drawn for a name that is neither, as the icon font's own components do: a visible sign of it.
const UNKNOWN = '?';

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The character that draws `name` (one of ours or one of Paper's) in the icon font. */
export function glyphText(name: string): string {
  if (has(GLYPHS, name)) return String.fromCodePoint(GLYPHS[name as GlyphName]);
  if (has(COMMUNITY_NAMES, name)) return String.fromCodePoint(GLYPHS[COMMUNITY_NAMES[name]!]);
  return UNKNOWN;
}
