import { useId, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Tint } from '../theme/palette';
import { spacing } from '../theme/theme';

import type { GlyphName } from './glyphs';
import { readableColumn, TOUCH_TARGET, unbroken, wrapAnywhere } from './text_wrap';
import { tintMark } from './tint_mark';

/**
 * A titled card of label and value rows; `trailing` sits at the right of the title. With
 * `readAs`, a screen reader takes the card as one piece under its title: a browser's as a group
 * named by the title, a phone's as one element reading `readAs`.
 */
export function DetailsCard({
  title,
  trailing,
  readAs,
  children,
}: {
  title: string;
  trailing?: ReactElement;
  readAs?: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const titleId = useId();
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View {...(readAs === undefined ? {} : readAsOne(readAs, titleId))}>
          <View style={styles.heading}>
            <Text
              variant="titleMedium"
              style={[styles.title, wrapAnywhere, { color: colors.onSurface }]}
              accessibilityRole="header"
              aria-level={2}
              nativeID={titleId}
            >
              {title}
            </Text>
            {trailing}
          </View>
          {children}
        </View>
      </Card.Content>
    </Card>
  );
}

function readAsOne(text: string, titleId: string) {
  return Platform.OS === 'web'
    ? { role: 'group' as const, 'aria-labelledby': titleId }
    : { accessible: true, accessibilityLabel: text };
}

/**
 * A label at the left and its value at the right of a details card. A value moves under its label
 * when its longest word does not fit beside it, so a word breaks inside only where a whole line is
 * too narrow for it. A `whole` value (an amount) never breaks inside itself: it moves under its
 * label when all of it does not fit beside it. A `tint` marks a whole value, and its `mark`
 * follows it, as the amount a courier collects in cash.
 */
export function DetailsRow({
  label,
  value,
  whole,
  tint,
  mark,
}: {
  label: string;
  value: string;
  whole?: boolean;
  tint?: Tint;
  mark?: string;
}) {
  const { colors } = useTheme();
  const valueStyle = tint ? tintMark(tint) : { color: colors.onSurface };
  return (
    <View style={styles.row}>
      <Text
        variant="bodyMedium"
        style={[styles.rowLabel, wrapAnywhere, { color: colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      {whole ? (
        <View style={styles.wholeValue}>
          <Text variant="bodyMedium" style={[styles.rightAligned, valueStyle]}>
            {unbroken(value)}
          </Text>
          {tint && mark ? (
            <Text variant="labelLarge" style={[styles.mark, tintMark(tint)]}>
              {mark}
            </Text>
          ) : null}
        </View>
      ) : (
        <Text variant="bodyMedium" style={[styles.rowValue, valueStyle]}>
          {value}
        </Text>
      )}
    </View>
  );
}

/** A details card holding one text, read with its title; long texts wrap, whole. */
export function TextCard({ title, text }: { title: string; text: string }) {
  const { colors } = useTheme();
  return (
    <DetailsCard title={title} readAs={`${title} ${text}`}>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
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
  icon: GlyphName;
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
  card: { borderRadius: 8, ...readableColumn },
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
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    columnGap: spacing.lg,
  },
  rowLabel: { flexShrink: 1, maxWidth: '50%' },
  // Takes what the label leaves, but in a browser never less than its longest word (up to a whole
  // line): without `wrapAnywhere` that word is its least width, and the browser's own break-word
  // breaks only a word too long for a whole line. Phones lay it out beside the label as before.
  rowValue: { flex: 1, maxWidth: '100%', textAlign: 'right' },
  // A whole value takes its full width, on the label's line while there is room, else below it.
  wholeValue: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: spacing.xs,
  },
  rightAligned: { textAlign: 'right' },
  mark: { alignSelf: 'center' },
  title: { flexShrink: 1 },
  text: { paddingVertical: spacing.xs },
  link: {
    borderRadius: 4,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  linkInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
