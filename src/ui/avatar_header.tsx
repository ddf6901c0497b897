import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spacing } from '../theme/theme';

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
      {/* One named image: the picture inside goes unnamed, so it is not a second one. */}
      <View style={styles.avatar} role="img" accessible aria-label={avatarLabel}>
        <Image source={AVATAR} style={styles.picture} />
      </View>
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

const AVATAR_SIZE = 100;

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
