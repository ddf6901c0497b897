import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { spacing } from '../theme/theme';

/** The card of a dialog route: what a pushed dialog's render function returns, in this frame. */
export function DialogCard({
  children,
  label,
  style,
  testID,
}: {
  children: ReactNode;
  /** What the dialog is named by, its title as a rule. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Surface
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      testID={testID}
      elevation={3}
      style={[styles.card, { backgroundColor: colors.elevation.level3 }, style]}
    >
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 420, borderRadius: 28, padding: spacing.xl },
});
