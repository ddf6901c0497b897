import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, IconButton, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { AppData } from './app_data';
import { Constants } from './constants';
import { ImageDetailScreen } from './image_detail_screen';
import { pushScreen, useCloseSelf } from './navigation/root_navigation';
import { fullName, textOf } from './display_text';

const AVATAR = require('../assets/images/avator.png');

const DOCUMENT_ICON = 'card-account-details-outline';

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
      <Appbar.Header>
        <Appbar.BackAction onPress={closeSelf} accessibilityLabel="Back" />
        <Appbar.Content title="Account Info" />
      </Appbar.Header>
      <ScrollView>
        <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
          <Image source={AVATAR} style={styles.avatar} accessibilityLabel="Avatar" />
          <Text variant="titleLarge" style={[styles.headerText, { color: WHITE }]}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={[styles.headerText, { color: WHITE }]}>
            {textOf(user?.email)}
          </Text>
        </View>

        <Section title="Personal" theme={theme}>
          <Row label="Name" theme={theme} value={name} />
          <Row label="Phone" theme={theme} value={textOf(user?.phone)} />
          <Row label="Email" theme={theme} value={textOf(user?.email)} />
          <Row label="D-O-B" theme={theme} value={textOf(user?.dob)} />
          <Row label="Blood Group" theme={theme} value={textOf(user?.bloodGroup)} />
        </Section>

        <Section title="Bike" theme={theme}>
          <Row label="Bike Name" theme={theme} value={textOf(user?.bikeName)} />
          <Row label="Bike Details" theme={theme} value={textOf(user?.bikeDetails)} />
          <Row label="Color" theme={theme} value={textOf(user?.bikeColor)} />
          <Row label="Owner Name" theme={theme} value={textOf(user?.ownerName)} />
          <Row
            label="registration No"
            theme={theme}
            value={textOf(user?.vehicleRegistrationNumber)}
          />
          <Row label="License" theme={theme}>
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
          <Row label="registration No" theme={theme} icon />
        </Section>

        <Section title="Social" theme={theme}>
          <Row label="Aadhar Card" theme={theme} icon />
          <Row label="Voter ID" theme={theme} value="123456789" />
          <Row label="Bank Passbook" theme={theme} icon />
          <Row label="Pan Card" theme={theme} icon />
        </Section>

        <Section title="Refferral" theme={theme}>
          <Row label="Refferrer Name" theme={theme} value="Some name" />
          <Row label="Refferrer Aadhaar" theme={theme} icon />
        </Section>
      </ScrollView>
    </View>
  );
}

function Section({
  title,
  theme,
  children,
}: {
  title: string;
  theme: MD3Theme;
  children: ReactNode;
}) {
  return (
    <View>
      <View style={[styles.band, { backgroundColor: theme.colors.surfaceVariant }]}>
        <Text
          variant="titleSmall"
          style={{ color: theme.colors.onSurfaceVariant }}
          accessibilityRole="header"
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
  theme,
  value,
  icon,
  children,
}: {
  label: string;
  theme: MD3Theme;
  value?: string;
  icon?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.row} testID="account-row">
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
        {label}
      </Text>
      {value !== undefined ? (
        <Text variant="bodyMedium" style={[styles.value, { color: theme.colors.onSurfaceVariant }]}>
          {value}
        </Text>
      ) : null}
      {icon ? (
        <View style={styles.stillIcon} testID="row-icon">
          <Icon source={DOCUMENT_ICON} size={22} color={theme.colors.primary} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 4 },
  avatar: { width: 100, height: 100, borderRadius: 50, marginBottom: 8 },
  headerText: { textAlign: 'center' },
  band: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  value: { flex: 1, textAlign: 'right' },
  stillIcon: { padding: 8 },
  iconButton: { margin: 0 },
});
