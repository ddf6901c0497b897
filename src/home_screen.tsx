import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { createStatusBloc, StatusBloc } from './bloc/change_status/change_status_bloc';
import { createOrdersBloc, OrdersBloc } from './bloc/orders/orders_bloc';
import { Dashboard } from './dashboard';
import { History } from './history';
import type { HomeOperations, TabKey } from './home_operations';
import { popTop, pushScreen, useReplaceSelf } from './navigation/root_navigation';
import { addBackListener } from './platform/back_action';
import { log } from './platform/log';
import { Settings } from './settings';

const ORDERS_FACTORIES = [blocFactory(OrdersBloc, createOrdersBloc)];
const STATUS_FACTORIES = [blocFactory(StatusBloc, createStatusBloc)];

interface Tab {
  key: TabKey;
  title: string;
  icon: 'dashboard' | 'history' | 'settings';
  // The tab's first (and only) route.
  build(operations: HomeOperations): ReactElement;
}

const TABS: readonly Tab[] = [
  {
    key: 'dashboard',
    title: 'Dashboard',
    icon: 'dashboard',
    build: (ops) => (
      <BlocScope factories={ORDERS_FACTORIES}>
        <Dashboard _nextToDetailPage={ops._nextToDetailPage} />
      </BlocScope>
    ),
  },
  {
    key: 'history',
    title: 'History',
    icon: 'history',
    build: (ops) => <History _nextToDetailPage={ops._nextToDetailPage} />,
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

const ROUTES = TABS.map(({ key, title }) => ({
  key,
  title,
  accessibilityLabel: title,
  testID: `tab-button-${key}`,
}));

interface ShellState {
  tab: TabKey;
  // Bumped on every selection, so that selecting the current tab still renders the shell again.
  selections: number;
}

// While the shell is the topmost route, the back button asks it whether it may go.
function useBackButtonRule() {
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackListener(() => {
        // Screens a tab opens go on the main stack, so a tab's own stack never holds more than
        // its first route and there is nothing to close inside the tab.
        const closedInTab = false;
        const isFirstRouteInCurrentTab = !closedInTab;
        log.console(`isFirstRouteInCurrentTab: ${isFirstRouteInCurrentTab}`);
        // Not handled here: the main stack removes the shell (or the platform closes the app).
        return !isFirstRouteInCurrentTab;
      });
      return () => subscription.remove();
    }, []),
  );
}

/**
 * The home shell: three tabs, all built at once and kept mounted, the hidden ones not displayed.
 * Every render of the shell renders each tab's first screen again, with its state.
 */
export function MyHomePage({ loginScreen }: { loginScreen: () => ReactElement }) {
  const [shell, setShell] = useState<ShellState>({ tab: 'settings', selections: 0 });
  const replaceSelf = useReplaceSelf();
  useBackButtonRule();

  const select = useCallback((tab: TabKey) => {
    if (!TABS.some(({ key }) => key === tab)) return;
    setShell((previous) => ({ tab, selections: previous.selections + 1 }));
  }, []);

  const operations = useMemo<HomeOperations>(
    () => ({
      _nextToDetailPage: (screen) => pushScreen(screen),
      _toHomeScreen: select,
      _toLoginScreen: () => replaceSelf(loginScreen()),
      _dismissDialog: () => popTop(),
    }),
    [replaceSelf, select, loginScreen],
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
            {tab.build(operations)}
          </View>
        ))}
      </View>
      <BottomNavigation.Bar
        // The bar itself counts by position; the shell only by name.
        navigationState={{ index: TABS.findIndex((t) => t.key === shell.tab), routes: ROUTES }}
        onTabPress={({ route }) => select(route.key as TabKey)}
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={TABS.find((t) => t.key === route.key)?.icon}
            size={24}
            color={color}
          />
        )}
        getLabelText={({ route }) => route.title}
        labeled
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabs: { flex: 1 },
  hidden: { display: 'none' },
});
