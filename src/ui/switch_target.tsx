import { Platform, Pressable, StyleSheet, View } from 'react-native';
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
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={toggle}
      {...spaceToggles(toggle)}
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

// A switch in a browser toggles on Space as well as Enter; the pressable only knows Enter.
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
