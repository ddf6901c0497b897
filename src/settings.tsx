import { useCallback, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text, useTheme } from 'react-native-paper';

import { AccountInfo } from './account_info';
import { AppData } from './app_data';
import { addAndHear } from './bloc/add_and_hear';
import { useBloc } from './bloc/bloc_scope';
import { StatusBloc } from './bloc/change_status/change_status_bloc';
import { ToggleOnline } from './bloc/change_status/change_status_event';
import { StatusError, StatusLoaded } from './bloc/change_status/change_status_state';
import { showLoaderDialog } from './dialog_utils';
import type { HomeOperations, TabKey } from './navigation/home_operations';
import { outbox } from './outbox/outbox';
import { authService } from './platform/auth_service';
import { addBackListener } from './platform/back_action';
import { log } from './platform/log';
import { fullName, moneyText, textOf } from './text/display_text';
import { errorText } from './text/error_text';
import { spacing } from './theme/theme';
import { AvatarHeader } from './ui/avatar_header';
import { dutyChanged, useDutyChanges } from './ui/duty_changes';
import { ShopUnreachableNote } from './ui/duty_state';
import type { GlyphName } from './ui/glyphs';
import { useScreenSnackbar } from './ui/screen_snackbar';
import { showSignOutDialog, showStillOnDutyDialog } from './ui/sign_out_dialog';
import { SwitchTarget } from './ui/switch_target';
import { TabTitleBar } from './ui/tab_title_bar';
import { readableColumn } from './ui/text_wrap';
import { courierWaitingChanges } from './ui/waiting_changes';

export const OFFLINE_MESSAGE = 'You are offline. Please go online.';

// Not a text of the shop's: a refused change must not pass in silence, or the courier would
// believe the switch and miss orders (or get them while off duty).
const AVAILABILITY_FAILED = 'Your availability was not changed';

export function availabilityFailedText(message: string | null): string {
  return message ? `${AVAILABILITY_FAILED}: ${message}` : `${AVAILABILITY_FAILED}.`;
}

// Availability values the backend takes.
const ONLINE = '8';
const OFFLINE = '11';

type AvailabilityReply = { changed: true } | { changed: false; message: string | null };

/**
 * Asks the shop for the courier's availability under the loading dialog, which only the reply
 * closes, and flips the duty state once the shop has taken it. Resolves with null when another
 * change is still under way.
 */
function useAvailabilityRequest(_dismissDialog: () => void) {
  const bloc = useBloc(StatusBloc);
  const changing = useRef(false);
  return useCallback(
    async (requestedOn: boolean): Promise<AvailabilityReply | null> => {
      // The loading dialog covers the switch; this only guards against a double tap under it.
      if (changing.current) return null;
      changing.current = true;
      showLoaderDialog();
      // Added after the stack's own back handling, so asked first: until the reply closes it,
      // back must not close the dialog, or closing it later would close the page below instead.
      const backGuard = addBackListener(() => true);
      const event = new ToggleOnline(
        AppData.user?.password ?? null,
        requestedOn ? ONLINE : OFFLINE,
      );
      const reply = await addAndHear(bloc, event);
      backGuard.remove();
      changing.current = false;
      _dismissDialog();
      if (!(reply instanceof StatusLoaded)) {
        // A second identical failure is not delivered again: the manager still holds it.
        const failed = reply ?? bloc.state;
        return { changed: false, message: failed instanceof StatusError ? failed.message : null };
      }
      AppData.isOnline = !AppData.isOnline;
      dutyChanged();
      return { changed: true };
    },
    [bloc, _dismissDialog],
  );
}

/**
 * Logout: a courier who is online is first taken off duty at the shop, as the switch would, so
 * that it stops assigning orders to someone who is gone. If the shop does not take it, the
 * courier hears why and may still log out.
 */
function useSignOut(
  requestAvailability: ReturnType<typeof useAvailabilityRequest>,
  { _toLoginScreen, showSnackbar }: { _toLoginScreen: () => void; showSnackbar: Notify },
) {
  const signingOut = useRef(false);

  const leave = useCallback(async () => {
    try {
      await authService().signOut();
    } catch (error) {
      // The courier stays here with their data.
      log.developer(`Sign-out failed: ${String(error)}`);
      showSnackbar(`Logout failed (${errorText(error)}). Please try again.`);
      return;
    }
    await outbox().dropCourier(AppData.user?.id ?? null);
    AppData.signOut();
    _toLoginScreen();
  }, [_toLoginScreen, showSnackbar]);

  const signOutNow = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      if (!AppData.isOnline) return await leave();
      const reply = await requestAvailability(false);
      if (reply === null) return;
      if (reply.changed) return await leave();
      showStillOnDutyDialog(availabilityFailedText(reply.message), () => void leave());
    } finally {
      signingOut.current = false;
    }
  }, [leave, requestAvailability]);

  // Waiting status changes go with the sign-out only when the courier says so.
  return useCallback(() => {
    const waiting = courierWaitingChanges().length;
    if (waiting === 0) void signOutNow();
    else showSignOutDialog(waiting, AppData.isOnline, () => void signOutNow());
  }, [signOutNow]);
}

type Notify = (text: string) => void;

/** The third tab: availability, the courier's balance, a menu and sign-out. */
export function Settings({
  _toHomeScreen,
  _nextToDetailPage,
  _toLoginScreen,
  _dismissDialog,
}: HomeOperations) {
  // The switch and its words follow the duty state, as every title bar does.
  useDutyChanges();
  const { showSnackbar, snackbar } = useScreenSnackbar();
  const requestAvailability = useAvailabilityRequest(_dismissDialog);
  const _signOut = useSignOut(requestAvailability, { _toLoginScreen, showSnackbar });

  const changeAvailability = useCallback(
    async (requestedOn: boolean) => {
      const reply = await requestAvailability(requestedOn);
      if (reply === null) return;
      if (!reply.changed) showSnackbar(availabilityFailedText(reply.message));
      else if (AppData.isOnline) _toHomeScreen('dashboard');
    },
    [requestAvailability, _toHomeScreen, showSnackbar],
  );

  const openTab = (tab: TabKey) => {
    if (AppData.isOnline) _toHomeScreen(tab);
    else showSnackbar(OFFLINE_MESSAGE);
  };

  const online = AppData.isOnline;
  return (
    <View style={styles.fill}>
      <TabTitleBar title="Settings">
        {/* No margins: the switch's own 48-point target gives the gap. */}
        <View style={styles.duty}>
          <Text variant="labelMedium">{online ? 'Online' : 'Offline'}</Text>
          <ShopUnreachableNote />
        </View>
        <SwitchTarget
          value={online}
          onValueChange={(requested) => void changeAvailability(requested)}
          accessibilityLabel="Availability"
          accessibilityHint={online ? 'Goes offline' : 'Goes online'}
        />
      </TabTitleBar>
      {buildSingleChildScrollView(
        <Menu
          onAccountInfo={() => _nextToDetailPage(<AccountInfo />)}
          onDashboard={() => openTab('dashboard')}
          onHistory={() => openTab('history')}
          onLogout={_signOut}
        />,
      )}
      {snackbar}
    </View>
  );
}

interface MenuActions {
  onAccountInfo: () => void;
  onDashboard: () => void;
  onHistory: () => void;
  onLogout: () => void;
}

/** The header and the menu below it, scrolling together whatever the availability state. */
function buildSingleChildScrollView(menu: ReactElement) {
  return (
    <ScrollView role="main" style={styles.fill}>
      <ProfileHeader />
      {menu}
    </ScrollView>
  );
}

/** Money as the courier's app shows it: the shop's symbol directly followed by the amount. */
function withSymbol(value: string | number | null): string {
  return moneyText(AppData.settings?.currencySymbol ?? null, value === null ? null : String(value));
}

function ProfileHeader() {
  const { colors } = useTheme();
  const user = AppData.user;
  const name = fullName(user?.firstName ?? null, user?.lastName ?? null);
  const onPrimary = { color: colors.onPrimary };
  return (
    <AvatarHeader avatarLabel="Profile picture" name={name} email={textOf(user?.email)}>
      <Text variant="headlineMedium" style={[onPrimary, styles.centred, styles.balance]}>
        {withSymbol(user?.balance ?? null)}
      </Text>
      <Button
        mode="text"
        textColor={colors.onPrimary}
        accessibilityLabel="WithDraw"
        onPress={() => log.console('object')}
      >
        WithDraw
      </Button>
    </AvatarHeader>
  );
}

function Menu({ onAccountInfo, onDashboard, onHistory, onLogout }: MenuActions) {
  const { colors } = useTheme();
  const row = (title: string, icon: GlyphName, onPress?: () => void, trailing?: string) => (
    <>
      <List.Item
        title={title}
        accessibilityLabel={trailing ? `${title} ${trailing}` : title}
        accessibilityRole={onPress ? 'button' : undefined}
        left={(props) => <List.Icon {...props} icon={icon} />}
        right={
          trailing === undefined
            ? (props) => <List.Icon {...props} icon="chevron-right" />
            : () => (
                <Text variant="bodyLarge" style={[styles.trailing, { color: colors.primary }]}>
                  {trailing}
                </Text>
              )
        }
        onPress={onPress}
      />
      <Divider />
    </>
  );
  return (
    <View style={[readableColumn, { backgroundColor: colors.surface }]}>
      {row('Floating Cash', 'payments', undefined, withSymbol(AppData.user?.flostingCash ?? null))}
      {row('Account info', 'person', onAccountInfo)}
      {row('Dashboard', 'dashboard', onDashboard)}
      {row('History', 'history', onHistory)}
      {/* Nothing to open yet, but the row still answers a tap visibly. */}
      {row('Legal', 'gavel', () => {})}
      {row('Logout', 'logout', onLogout)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  duty: { alignItems: 'flex-end' },
  centred: { textAlign: 'center' },
  balance: { fontWeight: 'bold', marginTop: spacing.xs },
  trailing: { alignSelf: 'center' },
});
