import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TOUCH_TARGET } from './text_wrap';

/**
 * The title bar's back arrow, 48 points square. In a browser it is drawn through the app's own
 * icons, since Paper's back arrow there is an unnamed image inside the named button.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  return Platform.OS === 'web' ? (
    <Appbar.Action
      icon="arrow-left"
      onPress={onPress}
      accessibilityLabel="Back"
      style={styles.back}
    />
  ) : (
    <Appbar.BackAction onPress={onPress} accessibilityLabel="Back" style={styles.back} />
  );
}

const styles = StyleSheet.create({
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
});
