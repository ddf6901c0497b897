import { StyleSheet } from 'react-native';

import MaterialIcon from './material_icon';

export interface IconGlyphProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons, hidden from assistive technology on every platform: an icon here only decorates
 * a control or a text, and the control carries the name. Paper's own glyph is an unnamed image
 * on the web.
 */
export function IconGlyph({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconGlyphProps) {
  return (
    <MaterialIcon
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const PAPER_SETTINGS = { icon: IconGlyph };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
