import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { Tint } from '../theme/palette';
import { spacing } from '../theme/theme';

/** A text drawn as a rounded mark filled with `tint`, as the amount a courier collects in cash. */
export function tintMark(tint: Tint): StyleProp<TextStyle> {
  return [styles.mark, { backgroundColor: tint.container, color: tint.content }];
}

const styles = StyleSheet.create({
  // Hidden overflow: a phone clips a text's ground to its rounded corners only so.
  mark: {
    fontWeight: 'bold',
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
});
