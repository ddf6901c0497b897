// Browsers express the reader's font size as the root element's font size (16 px by default);
// react-native-web writes pixel sizes, so the theme scales its own sizes by that ratio.
const STANDARD_PX = 16;

export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  // Bounded so that a broken page style cannot shrink type to nothing or blow it up.
  return Math.min(4, Math.max(0.5, px / STANDARD_PX));
}
