import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppData } from './app_data';
import { BlocScope, blocFactory, useBloc, useBlocState } from './bloc/bloc_scope';
import { createStatusBloc, StatusBloc } from './bloc/change_status/change_status_bloc';
import { createOrdersBloc, OrdersBloc } from './bloc/orders/orders_bloc';
import { OrderError, OrdersLoaded, OrdersNoAnswerError } from './bloc/orders/orders_state';
import { askAhead, askForOrders, Dashboard, NO_ORDERS_MESSAGE } from './dashboard';
import { History } from './history';
import type { HomeOperations, TabKey } from './navigation/home_operations';
import { takeLandingNote } from './navigation/landing_note';
import { popTop, pushScreen, resetMainStack, topRouteKind } from './navigation/root_navigation';
import { toDeliverCount } from './orders/current_orders';
import { addBackListener } from './platform/back_action';
import { log } from './platform/log';
import { Settings } from './settings';
import { useDutyChanges } from './ui/duty_changes';
import type { GlyphName } from './ui/glyphs';
import { offlineSince } from './ui/offline_line';
import { SnackbarShownHere, useScreenSnackbar } from './ui/screen_snackbar';
import { setSnackbarLift } from './ui/snackbar_lift';
import { TabBar as Bar } from './ui/tab_bar';
import { useOutboxSender } from './ui/waiting_changes';

const ORDERS_FACTORIES = [blocFactory(OrdersBloc, createOrdersBloc)];
const STATUS_FACTORIES = [blocFactory(StatusBloc, createStatusBloc)];

/**
 * The History tab as the shell shows it: pulled, it asks for the orders through the Dashboard's
 * manager (the Dashboard files the answer), and it renders again for each answer.
 */
function RefreshingHistory({ _nextToDetailPage }: Pick<HomeOperations, '_nextToDetailPage'>) {
  const bloc = useBloc(OrdersBloc);
  useBlocState(bloc);
  const { showSnackbar, snackbar } = useScreenSnackbar();
  // The Dashboard shows a failure in its own body; pulled here, the History tab says so itself.
  const refresh = useCallback(
    async function pull(): Promise<void> {
      await askForOrders(bloc);
      const state = bloc.state;
      if (!(state instanceof OrderError)) return;
      showSnackbar(state.message || NO_ORDERS_MESSAGE, {
        label: 'Retry',
        onPress: () => void pull(),
      });
    },
    [bloc, showSnackbar],
  );
  return (
    <>
      <History
        _nextToDetailPage={_nextToDetailPage}
        refresh={refresh}
        offlineSince={offlineSince(bloc)}
      />
      {snackbar}
    </>
  );
}

interface Tab {
  key: TabKey;
  title: string;
  icon: GlyphName;
  // The tab's first (and only) route.
  build(operations: HomeOperations): ReactElement;
}

const TABS: readonly Tab[] = [
  {
    key: 'dashboard',
    title: 'Dashboard',
    icon: 'dashboard',
    build: (ops) => <Dashboard _nextToDetailPage={ops._nextToDetailPage} />,
  },
  {
    key: 'history',
    title: 'History',
    icon: 'history',
    build: (ops) => <RefreshingHistory _nextToDetailPage={ops._nextToDetailPage} />,
  },
  {
    key: 'settings',
    title: 'Settings',
    icon: 'settings',
    build: (ops) => (
      <BlocScope factories={STATUS_FACTORIES}>
        <Settings
          _toHomeScreen={ops._toHomeScreen}
          _nextToDetailPage={ops._nextToDetailPage}
          _toLoginScreen={ops._toLoginScreen}
          _dismissDialog={ops._dismissDialog}
        />
      </BlocScope>
    ),
  },
];

interface ShellState {
  tab: TabKey;
  // Bumped on every selection, so that selecting the current tab still renders the shell again.
  selections: number;
}

// The rule itself: nothing can close inside a tab, since screens a tab opens go on the main stack
// and a tab's own stack never holds more than its first route.
function isFirstRouteInCurrentTab(): boolean {
  const closedInTab = false;
  const first = !closedInTab;
  log.console(`isFirstRouteInCurrentTab: ${first}`);
  return first;
}

// A browser cannot close the app, and the login screen that may lie below must not show while the
// courier is signed in: there the shell keeps its place (sign-out is the way to the login screen).
const SHELL_STAYS_ON_BACK = Platform.OS === 'web';

// While the shell is the topmost route, the back action asks it whether it may go.
function useBackButtonRule() {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackListener(() => {
        const mayGo = isFirstRouteInCurrentTab();
        // Not handled here: the main stack removes the shell (or the platform closes the app).
        return !mayGo || SHELL_STAYS_ON_BACK;
      });
      return () => subscription.remove();
    }, []),
  );
  // The browser's own back button reaches the stack as a GO_BACK, past the listeners above.
  useEffect(() => {
    if (!SHELL_STAYS_ON_BACK) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      isFirstRouteInCurrentTab();
      event.preventDefault();
    });
  }, [navigation]);
}

/**
 * The home shell: three tabs, all built at once and kept mounted, the hidden ones not displayed.
 * Every render of the shell renders each tab's first screen again, with its state.
 */
export function MyHomePage({ loginScreen }: { loginScreen: () => ReactElement }) {
  return (
    // The Dashboard's orders manager; the History tab refreshes through it too, and a tab press
    // asks through it.
    <BlocScope factories={ORDERS_FACTORIES}>
      <Shell loginScreen={loginScreen} />
    </BlocScope>
  );
}

function Shell({ loginScreen }: { loginScreen: () => ReactElement }) {
  const orders = useBloc(OrdersBloc);
  const [shell, setShell] = useState<ShellState>({ tab: 'settings', selections: 0 });
  const navigation = useNavigation();
  useBackButtonRule();
  const barHeight = useRef(0);
  const coveredByPage = useRef(false);
  // Back from a pushed screen (a finished order, say), the shell renders again as on a tab
  // switch, so the Dashboard asks for the orders afresh.
  useFocusEffect(
    useCallback(() => {
      if (coveredByPage.current) {
        coveredByPage.current = false;
        setShell((previous) => ({ ...previous, selections: previous.selections + 1 }));
      }
      return () => {
        coveredByPage.current = topRouteKind() === 'page';
      };
    }, []),
  );
  // Snack bars sit above the tab bar while the shell is the screen shown.
  useFocusEffect(
    useCallback(() => {
      setSnackbarLift(barHeight.current);
      return () => setSnackbarLift(0);
    }, []),
  );
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => {
      barHeight.current = event.nativeEvent.layout.height;
      if (navigation.isFocused()) setSnackbarLift(barHeight.current);
    },
    [navigation],
  );

  // Waiting status changes go out while the shell lives; what they settle shows at the next ask.
  const { showSnackbar, snackbar } = useScreenSnackbar();
  const renderAgain = useCallback(
    () => setShell((previous) => ({ ...previous, selections: previous.selections + 1 })),
    [],
  );
  useOutboxSender(renderAgain);
  // Back from a page that closed itself with something to say ("Order #1042 delivered").
  useFocusEffect(
    useCallback(() => {
      const note = takeLandingNote();
      if (note !== null) showSnackbar(note);
    }, [showSnackbar]),
  );

  const select = useCallback(
    (tab: TabKey) => {
      if (!TABS.some(({ key }) => key === tab)) return;
      askAhead(orders);
      setShell((previous) => ({ tab, selections: previous.selections + 1 }));
    },
    [orders],
  );

  const operations = useMemo<HomeOperations>(
    () => ({
      _nextToDetailPage: (screen) => pushScreen(screen),
      _toHomeScreen: select,
      // The login screen that led here (its field still holding the typed pin) goes too.
      _toLoginScreen: () => resetMainStack(loginScreen()),
      _dismissDialog: () => popTop(),
    }),
    [select, loginScreen],
  );

  return (
    <View style={styles.shell}>
      <View style={styles.tabs}>
        {TABS.map((tab) => (
          <View
            key={tab.key}
            testID={`tab-${tab.key}`}
            style={[StyleSheet.absoluteFill, tab.key !== shell.tab && styles.hidden]}
            accessibilityElementsHidden={tab.key !== shell.tab}
            importantForAccessibility={tab.key === shell.tab ? 'auto' : 'no-hide-descendants'}
          >
            <SnackbarShownHere.Provider value={tab.key === shell.tab}>
              {tab.build(operations)}
            </SnackbarShownHere.Provider>
          </View>
        ))}
      </View>
      <View role="navigation" onLayout={onBarLayout}>
        <TabBar tab={shell.tab} onSelect={select} />
      </View>
      {snackbar}
    </View>
  );
}

/**
 * The Dashboard's count for its tab, while online: the orders still to deliver in the latest
 * answer, or in the lists still shown while the shop gives no answer at all.
 */
function useToDeliverCount(): number | null {
  const state = useBlocState(useBloc(OrdersBloc));
  useDutyChanges();
  const [kept, setKept] = useState<number | null>(null);
  let count: number | null = null;
  if (state instanceof OrdersLoaded) count = toDeliverCount(state.response.data ?? []);
  else if (state instanceof OrdersNoAnswerError) count = kept;
  if (count !== kept) setKept(count);
  return AppData.isOnline ? count : null;
}

function tabName(title: string, count: number | null): string {
  return count === null ? title : `${title}, ${count} to deliver`;
}

/**
 * The tab bar. It follows the orders answers by itself, so that the Dashboard's count changes
 * without rendering the shell (and with it the tabs) again.
 */
function TabBar({ tab, onSelect }: { tab: TabKey; onSelect: (tab: TabKey) => void }) {
  const count = useToDeliverCount();
  const items = TABS.map(({ key, title, icon }) => {
    const badge = key === 'dashboard' ? count : null;
    return {
      key,
      title,
      icon,
      badge,
      accessibilityLabel: tabName(title, badge),
      testID: `tab-button-${key}`,
    };
  });
  return <Bar items={items} selected={tab} onSelect={(key) => onSelect(key as TabKey)} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});
