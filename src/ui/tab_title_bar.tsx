import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { spacing } from '../theme/theme';

/**
 * A tab's title bar: its title, and at the right end what the tab shows beside it (the duty
 * state). Where the two do not fit on one line (a narrow screen, large text, the word that the
 * shop cannot be reached) the right end takes a line of its own under the title, so that
 * neither is cut.
 */
export function TabTitleBar({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Appbar.Header role="banner" style={styles.bar}>
      <Appbar.Content title={title} style={styles.title} />
      <View style={styles.end}>{children}</View>
    </Appbar.Header>
  );
}

// Material's small title bar height, kept as the least: a second line makes the bar taller.
const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  bar: {
    height: 'auto',
    minHeight: BAR_HEIGHT,
    paddingVertical: spacing.xs,
    flexWrap: 'wrap',
    alignContent: 'center',
  },
  // The title's own width decides whether the right end still fits beside it.
  title: { flexBasis: 'auto' },
  end: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
});
