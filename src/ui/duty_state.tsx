import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { orderTints, spacing } from '../theme';

/** The courier's availability in a tab's title bar, in the words of the Settings switch. */
export function DutyState({ online }: { online: boolean }) {
  const theme = useTheme();
  const tints = orderTints(theme);
  const tint = online ? tints.delivered : tints.other;
  return (
    <View style={[styles.pill, { backgroundColor: tint.container }]} testID="duty-state">
      <View style={[styles.dot, { backgroundColor: tint.content }]} />
      <Text variant="labelMedium" style={{ color: tint.content }}>
        {online ? 'Online' : 'Offline'}
      </Text>
    </View>
  );
}

const DOT = spacing.sm;

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + spacing.xxs,
    borderRadius: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.md,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
