import { StyleSheet, Text, type TextProps } from 'react-native';

import { glyphText } from './glyphs';
import { ICON_FONT } from './icon_font';

/*
 * Every icon is one glyph of the Material Icons font, which the app carries itself: no font
 * loader and no glyph map of the whole font ship. Paper's own components come here too (see
 * metro.config.js), with their Material Community names.
 */

type Props = TextProps & { name: string; size?: number; color?: string };

export default function MaterialIcon({ name, size = 12, color, style, ...rest }: Props) {
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, styles.font]}>
      {glyphText(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
