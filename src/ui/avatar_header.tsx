import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spacing } from '../theme';
import { wrapAnywhere } from './text_wrap';

const AVATAR = require('../../assets/images/avator.png');

/** The courier's picture, name and email on the primary colour; `children` go below them. */
export function AvatarHeader({
  avatarLabel,
  name,
  email,
  children,
}: {
  avatarLabel: string;
  name: string;
  email: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  const onPrimary = { color: colors.onPrimary };
  return (
    <View style={[styles.header, { backgroundColor: colors.primary }]}>
      <Image source={AVATAR} style={styles.avatar} role="img" accessibilityLabel={avatarLabel} />
      <Text variant="titleLarge" style={[onPrimary, styles.centred, wrapAnywhere]}>
        {name}
      </Text>
      <Text variant="bodyMedium" style={[onPrimary, styles.centred, wrapAnywhere]}>
        {email}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  avatar: { width: 100, height: 100, borderRadius: 50, marginBottom: spacing.sm },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
