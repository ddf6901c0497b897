import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { spacing } from '../theme/theme';

import { useListGround, type Refresh } from './order_list';
import { readableColumn } from './text_wrap';

/**
 * A slim bar above a list with a button that asks for it again, for a mouse or a keyboard
 * (pulling works only by touch). Not in the title bar: at 200% zoom the title needs all of it.
 * The button spins until the answer has been handled; a press meanwhile asks nothing more.
 */
export function RefreshBar({ refresh, label }: { refresh: Refresh; label: string }) {
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(() => {
    if (busy) return;
    setBusy(true);
    void refresh().finally(() => setBusy(false));
  }, [busy, refresh]);
  return (
    <View style={[styles.bar, { backgroundColor: useListGround() }]}>
      <Button
        mode="text"
        icon="refresh"
        compact
        loading={busy}
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        onPress={onPress}
      >
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
    ...readableColumn,
  },
});
