import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { AppData } from './app_data';
import { Constants } from './constants';
import { ImageDetailScreen } from './image_detail_screen';
import { pushScreen, useCloseSelf } from './navigation/root_navigation';
import { fullName, textOf } from './text/display_text';
import { spacing } from './theme/theme';
import { AvatarHeader } from './ui/avatar_header';
import { BackButton } from './ui/back_button';
import type { GlyphName } from './ui/glyphs';
import { TOUCH_TARGET, readableColumn, wholeWords } from './ui/text_wrap';

const DOCUMENT_ICON: GlyphName = 'badge';

/** The signed-in courier's profile, read from the app's state at every rendering. */
export function AccountInfo() {
  const theme = useTheme();
  const closeSelf = useCloseSelf();
  const user = AppData.user;
  const name = fullName(user?.firstName ?? null, user?.lastName ?? null);
  const licenceImage = user?.drivingLicenseImage ?? null;

  const openLicence = () => {
    if (licenceImage === null) return;
    // The base address ends with its slash; the stored path is appended as it is.
    const imageUrl = Constants.ECOMMERCE_URL + licenceImage;
    pushScreen(<ImageDetailScreen imageUrl={imageUrl} />);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header role="banner">
        <BackButton onPress={closeSelf} />
        <Appbar.Content title="Account Info" />
      </Appbar.Header>
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <AvatarHeader avatarLabel="Avatar" name={name} email={textOf(user?.email)} />

        <Section title="Personal">
          <Row label="Name" value={name} />
          <Row label="Phone" value={textOf(user?.phone)} />
          <Row label="Email" value={textOf(user?.email)} />
          <Row label="D-O-B" value={textOf(user?.dob)} />
          <Row label="Blood Group" value={textOf(user?.bloodGroup)} />
        </Section>

        <Section title="Bike">
          <Row label="Bike Name" value={textOf(user?.bikeName)} />
          <Row label="Bike Details" value={textOf(user?.bikeDetails)} />
          <Row label="Color" value={textOf(user?.bikeColor)} />
          <Row label="Owner Name" value={textOf(user?.ownerName)} />
          <Row label="registration No" value={textOf(user?.vehicleRegistrationNumber)} />
          <Row label="License">
            <IconButton
              icon={DOCUMENT_ICON}
              iconColor={theme.colors.primary}
              size={22}
              style={styles.iconButton}
              onPress={openLicence}
              disabled={licenceImage === null}
              accessibilityLabel="Show the driving licence picture"
            />
          </Row>
          <Row label="registration No" icon />
        </Section>

        <Section title="Social">
          <Row label="Aadhar Card" icon />
          <Row label="Voter ID" value="123456789" />
          <Row label="Bank Passbook" icon />
          <Row label="Pan Card" icon />
        </Section>

        <Section title="Refferral">
          <Row label="Refferrer Name" value="Some name" />
          <Row label="Refferrer Aadhaar" icon />
        </Section>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View>
      <View style={[styles.band, { backgroundColor: colors.surfaceVariant }]}>
        <Text
          variant="titleSmall"
          style={{ color: colors.onSurfaceVariant }}
          accessibilityRole="header"
          aria-level={2}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A label at the left and, at the right end, a value, a still icon or a control. */
function Row({
  label,
  value,
  icon,
  children,
}: {
  label: string;
  value?: string;
  icon?: boolean;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID="account-row">
      <Text variant="bodyLarge" style={[styles.label, wholeWords, { color: colors.onSurface }]}>
        {label}
      </Text>
      {value !== undefined ? (
        <Text variant="bodyMedium" style={[styles.value, { color: colors.onSurfaceVariant }]}>
          {value}
        </Text>
      ) : null}
      {icon ? (
        <View style={styles.stillIcon} testID="row-icon">
          <Icon source={DOCUMENT_ICON} size={22} color={colors.primary} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  // A value moves under its label when its longest word does not fit beside it, as on the details.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: spacing.lg,
    paddingHorizontal: spacing.lg,
    minHeight: 48,
  },
  label: { flexShrink: 1, maxWidth: '50%' },
  value: { flex: 1, maxWidth: '100%', textAlign: 'right' },
  stillIcon: { padding: spacing.sm },
  iconButton: { margin: 0, width: TOUCH_TARGET, height: TOUCH_TARGET },
  content: readableColumn,
});
