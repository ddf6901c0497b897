import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppData } from '../app_data';
import { ONLINE_DOT } from '../theme/palette';
import { spacing } from '../theme/theme';

import { useDutyChanges } from './duty_changes';

/**
 * The courier's availability in a tab's title bar, in the words of the Settings switch. Kept
 * small: at 200% zoom the title needs every point it can have.
 */
export function DutyState() {
  useDutyChanges();
  const online = AppData.isOnline;
  const { colors, dark } = useTheme();
  const dot = online ? (dark ? ONLINE_DOT.dark : ONLINE_DOT.light) : colors.outline;
  return (
    <View style={styles.state} testID="duty-state">
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text variant="labelMedium">{online ? 'Online' : 'Offline'}</Text>
    </View>
  );
}

const DOT = spacing.sm;

const styles = StyleSheet.create({
  state: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginRight: spacing.md,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
