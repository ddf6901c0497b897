import {
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { spacing } from '../theme/theme';

import {
  pageRoute,
  releaseEntry,
  rootNavigationRef,
  routeEntry,
  useCloseSelf,
  type RootParamList,
} from './root_navigation';
import { useDialogFocus, useInertWhileCovered, useSystemBackKeys } from './route_modality';

const Stack = createNativeStackNavigator<RootParamList>();

function useReleaseOnRemove(id: string) {
  useEffect(() => () => releaseEntry(id), [id]);
}

// A route whose content is gone (the browser's forward button brought back a closed screen)
// closes itself again at once rather than show an empty page.
function useCloseIfGone(gone: boolean) {
  const closeSelf = useCloseSelf();
  useEffect(() => {
    if (gone) closeSelf();
  }, [gone, closeSelf]);
}

/** A route's own layer: while a route above covers it, it is inert and hidden from readers. */
function RouteLayer({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  const layer = useRef<ComponentRef<typeof View>>(null);
  useInertWhileCovered(layer, covered);
  return (
    <View
      ref={layer}
      style={styles.fill}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

function PageRoute({ route }: NativeStackScreenProps<RootParamList, 'page'>) {
  useReleaseOnRemove(route.params.id);
  const entry = routeEntry(route.params.id);
  useCloseIfGone(entry === undefined);
  return entry?.kind === 'page' ? <RouteLayer>{entry.element}</RouteLayer> : null;
}

function DialogRoute({ route, navigation }: NativeStackScreenProps<RootParamList, 'dialog'>) {
  useReleaseOnRemove(route.params.id);
  const { colors } = useTheme();
  const entry = routeEntry(route.params.id);
  const layer = useRef<ComponentRef<typeof View>>(null);
  const isTop = useIsFocused();
  useCloseIfGone(entry === undefined);
  useDialogFocus(layer, isTop && entry !== undefined);

  const back = entry?.kind === 'dialog' ? (entry.options.back ?? 'close') : 'close';
  // The system back action (Android's button, Escape, the browser's buttons) comes as GO_BACK;
  // the dialog's own outcomes close it by other actions.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'GO_BACK' || back === 'close') return;
        event.preventDefault();
        if (typeof back === 'function') back();
      }),
    [navigation, back],
  );

  if (entry?.kind !== 'dialog') return null;
  const dismiss = () => {
    if (navigation.isFocused()) navigation.goBack();
  };
  return (
    <RouteLayer>
      <View ref={layer} style={[styles.fill, { backgroundColor: colors.backdrop }]}>
        {/* A dialog taller than the screen (large text, a phone's keyboard up) scrolls, so that
            its title and its buttons can still be reached. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.dialogPlace}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Pressable
            testID="dialog-backdrop"
            accessibilityLabel="Dialog backdrop"
            // The backdrop is a surface to tap, not a control: no Tab stop, nothing read out.
            focusable={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={StyleSheet.absoluteFill}
            onPress={entry.options.dismissOnBackdrop ? dismiss : undefined}
          />
          {entry.render()}
        </ScrollView>
      </View>
    </RouteLayer>
  );
}

// In a browser the back and forward buttons move through the stack's own history entries. A
// reload starts afresh at the first route: no address names a screen.
const WEB_LINKING: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
};

/**
 * The main navigation stack, with `first` as its only route at the start. Screens are reached by
 * pushes made in code, never by address.
 */
export function RootStack({ first, theme }: { first: ReactElement; theme: Theme }) {
  const [initialState] = useState(() => ({ index: 0, routes: [pageRoute(first)] }));
  useSystemBackKeys(
    useCallback(() => {
      if (rootNavigationRef.isReady() && rootNavigationRef.canGoBack()) rootNavigationRef.goBack();
    }, []),
  );
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      theme={theme}
      initialState={initialState}
      linking={Platform.OS === 'web' ? WEB_LINKING : undefined}
      documentTitle={{ formatter: () => 'Courier' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={PageRoute} />
        <Stack.Screen
          name="dialog"
          component={DialogRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            headerShown: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogPlace: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
});
