import { Platform, Pressable, Switch as PlainSwitch, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';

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
        {Platform.OS === 'web' ? <WebPicture value={value} /> : <Switch value={value} />}
      </View>
    </Pressable>
  );
}

/**
 * In a browser a drawn switch holds a focusable checkbox, which must not sit inside the control;
 * a disabled one is not focusable, so it is drawn disabled, in the enabled switch's colours.
 */
function WebPicture({ value }: { value: boolean }) {
  const { colors } = useTheme();
  return (
    <PlainSwitch
      value={value}
      disabled
      trackColor={{ false: colors.outline, true: colors.primary }}
      thumbColor={colors.surface}
      {...({ activeThumbColor: colors.onPrimary } as object)}
    />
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
