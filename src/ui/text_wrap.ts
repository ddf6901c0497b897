import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Lets a long unbroken word (an address, an e-mail) break inside its box in a browser; phones
 * break such words by themselves. It also lets a box in a row shrink below its longest word, so
 * a text that keeps its words whole while a line has room for them goes without it.
 */
export const wrapAnywhere: TextStyle = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle,
  default: {},
});

/**
 * Keeps a label of ours at least as wide as its longest word in a browser, even past a width it
 * is held to, so it breaks between words only. Not for the shop's texts: a word longer than a
 * line would leave its box.
 */
export const wholeWords: TextStyle = Platform.select<TextStyle>({
  web: { minWidth: 'min-content' } as unknown as TextStyle,
  default: {},
});

/**
 * A short text that reads as one piece (an amount, an order number) with its blanks made
 * unbreakable, so a line ends before or after it and never inside it. Shown without
 * `wrapAnywhere`, its box is as wide as the whole piece: laid out to have that room (a line of its
 * own when need be), it breaks only where even a whole line is too narrow for it.
 */
export function unbroken(text: string): string {
  return text.replace(/\s/g, '\u00A0');
}

/** The widest a screen's content grows on a desktop window, so lines and buttons stay readable. */
export const READABLE_WIDTH = 720;

export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};

/** The smallest side of anything a finger taps. */
export const TOUCH_TARGET = 48;
