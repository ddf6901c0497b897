// The browser fetches the font when a glyph is first drawn in it, so the first screen, which has
// none, waits for nothing. Until it is in, glyphs stay hidden rather than drawn as letters.
// Metro's web build turns the font into its address (an image would be an object with `uri`).
const font:
  | string
  | {
      uri: string;
    } = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const address = typeof font === 'string' ? font : font.uri;

export const ICON_FONT = 'material-icons';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:${ICON_FONT};font-display:block;` +
    `src:url(${JSON.stringify(address)}) format("truetype")}`;
  document.head.appendChild(style);
}
