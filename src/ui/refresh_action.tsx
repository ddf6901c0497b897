import { useCallback, useState } from 'react';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { Refresh } from './order_list';

/**
 * A title-bar button that asks for a list again, for a mouse or a keyboard (pulling works only
 * by touch). It spins until the answer has been handled; a press meanwhile asks nothing more.
 */
export function RefreshAction({ refresh, label }: { refresh: Refresh; label: string }) {
  const [busy, setBusy] = useState(false);
  const onPress = useCallback(() => {
    if (busy) return;
    setBusy(true);
    void refresh().finally(() => setBusy(false));
  }, [busy, refresh]);
  return (
    <Appbar.Action
      icon={busy ? () => <ActivityIndicator size={20} /> : 'refresh'}
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
    />
  );
}
