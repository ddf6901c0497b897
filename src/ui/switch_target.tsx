import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { TOUCH_TARGET } from './text_wrap';

interface Props {
  value: boolean;
  onValueChange: (requested: boolean) => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
}

/**
 * A switch that a finger can hit: the whole 48-point square around it is the control, and the
 * drawn switch inside is only its picture.
 */
export function SwitchTarget({
  value,
  onValueChange,
  accessibilityLabel,
  accessibilityHint,
}: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Switch value={value} focusable={false} tabIndex={-1} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
