import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme/theme';

import type { GlyphName } from './glyphs';

/** One item of the tab bar. */
export interface TabBarItem {
  key: string;
  title: string;
  icon: GlyphName;
  /** The item's whole name for a screen reader, its count included. */
  accessibilityLabel: string;
  testID: string;
  /** A count drawn on the icon; none for null or 0. */
  badge: number | null;
}

/**
 * The home shell's tab bar. It grows with the type: a label is never cut, and the badge grows
 * with its number. Each item takes the width its label needs and shares what is left, so a long
 * label at a large size borrows room from the shorter ones.
 */
export function TabBar({
  items,
  selected,
  onSelect,
}: {
  items: readonly TabBarItem[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={[
        styles.bar,
        {
          backgroundColor: colors.elevation.level2,
          paddingBottom: spacing.lg + insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {items.map((item) => (
        <Tab
          key={item.key}
          item={item}
          focused={item.key === selected}
          onPress={() => onSelect(item.key)}
        />
      ))}
    </View>
  );
}

function Tab({
  item,
  focused,
  onPress,
}: {
  item: TabBarItem;
  focused: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      {...(Platform.OS === 'web' ? { onKeyDown: spaceSelects(onPress) } : {})}
      // iOS has no tab role for a plain view; VoiceOver reads its selected state on a button.
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      aria-selected={focused}
      accessibilityLabel={item.accessibilityLabel}
      testID={item.testID}
      borderless
      style={styles.tab}
    >
      <View style={styles.tabInner} aria-hidden>
        <View style={[styles.pill, focused && { backgroundColor: colors.secondaryContainer }]}>
          <Icon
            source={item.icon}
            size={24}
            color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
        <Text
          variant="labelMedium"
          style={[styles.label, { color: focused ? colors.onSurface : colors.onSurfaceVariant }]}
        >
          {/* The blank keeps the label and the count apart as words, as the name has them. */}
          {item.badge ? `${item.title} ` : item.title}
        </Text>
        {/* After the label, as the item's name reads them. */}
        {item.badge ? <CountBadge count={item.badge} /> : null}
      </View>
    </TouchableRipple>
  );
}

// A browser's pressables take Space on buttons only; a tab, like any tab of a web page, takes it.
// The browser's keyboard event; phones' key events are another shape, and never reach here.
function spaceSelects(onPress: () => void) {
  return (event: unknown) => {
    const key = event as { key?: string; preventDefault?: () => void };
    if (key.key !== ' ') return;
    key.preventDefault?.();
    onPress();
  };
}

function CountBadge({ count }: { count: number }) {
  const { colors, fonts } = useTheme();
  // Phones scale the text by the system's setting on their own (the theme's sizes stay); the
  // badge's round ends follow the text either way.
  const { fontScale } = useWindowDimensions();
  const size = fonts.labelSmall.lineHeight * (Platform.OS === 'web' ? 1 : fontScale);
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: colors.error, minWidth: size, borderRadius: size / 2 },
      ]}
    >
      <Text variant="labelSmall" style={{ color: colors.onError }}>
        {count > 999 ? '999+' : count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingTop: spacing.md },
  tab: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  tabInner: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xxs },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the icon's upper right, growing to the right as its number grows.
  badge: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
