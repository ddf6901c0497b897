import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Tint } from '../theme/palette';
import { spacing } from '../theme/theme';

import { READABLE_WIDTH, TOUCH_TARGET, wrapAnywhere } from './text_wrap';
import { tintMark } from './tint_mark';

/** A titled card of label and value rows; `trailing` sits at the right of the title. */
export function DetailsCard({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactElement;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.heading}>
          <Text
            variant="titleMedium"
            style={[styles.title, wrapAnywhere, { color: colors.onSurface }]}
            accessibilityRole="header"
            aria-level={2}
          >
            {title}
          </Text>
          {trailing}
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * A label at the left and its value at the right of a details card. A `tint` marks the value, and
 * its `mark` follows it, as the amount a courier collects in cash.
 */
export function DetailsRow({
  label,
  value,
  tint,
  mark,
}: {
  label: string;
  value: string;
  tint?: Tint;
  mark?: string;
}) {
  const { colors } = useTheme();
  const valueStyle = tint ? [styles.marked, tintMark(tint)] : { color: colors.onSurface };
  return (
    <View style={styles.row}>
      <Text
        variant="bodyMedium"
        style={[styles.rowLabel, wrapAnywhere, { color: colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={[styles.rowValue, wrapAnywhere, valueStyle]}>
        {value}
      </Text>
      {tint && mark ? (
        <Text variant="labelLarge" style={[styles.mark, tintMark(tint)]}>
          {mark}
        </Text>
      ) : null}
    </View>
  );
}

/** A details card holding one fixed text. */
export function FixedTextCard({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme();
  return (
    <DetailsCard title={title}>
      <Text variant="bodyMedium" style={[styles.fixedText, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </DetailsCard>
  );
}

/** A small icon and text in the primary colour that act as a button. */
export function LinkLabel({
  icon,
  text,
  accessibilityLabel,
  onPress,
}: {
  icon: string;
  text: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      borderless
      style={styles.link}
    >
      <View style={styles.linkInner}>
        <Icon source={icon} size={16} color={colors.primary} />
        <Text variant="labelLarge" style={{ color: colors.primary }}>
          {text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: spacing.sm,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    gap: spacing.lg,
  },
  rowLabel: { flexShrink: 1, maxWidth: '50%' },
  rowValue: { flex: 1, minWidth: 0, textAlign: 'right' },
  // A marked value keeps to its text's width at the right end.
  marked: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', marginLeft: 'auto' },
  mark: { flexShrink: 1, alignSelf: 'center' },
  title: { flexShrink: 1 },
  fixedText: { paddingVertical: spacing.xs },
  link: {
    borderRadius: 4,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  linkInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
