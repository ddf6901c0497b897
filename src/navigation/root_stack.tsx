import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  pageRoute,
  releaseEntry,
  rootNavigationRef,
  routeEntry,
  type RootParamList,
} from './root_navigation';

const Stack = createNativeStackNavigator<RootParamList>();

function useReleaseOnRemove(id: string) {
  useEffect(() => () => releaseEntry(id), [id]);
}

function PageRoute({ route }: NativeStackScreenProps<RootParamList, 'page'>) {
  useReleaseOnRemove(route.params.id);
  const entry = routeEntry(route.params.id);
  return entry?.kind === 'page' ? entry.element : null;
}

function DialogRoute({ route, navigation }: NativeStackScreenProps<RootParamList, 'dialog'>) {
  useReleaseOnRemove(route.params.id);
  const { colors } = useTheme();
  const entry = routeEntry(route.params.id);
  if (entry?.kind !== 'dialog') return null;
  const dismiss = () => {
    if (navigation.isFocused()) navigation.goBack();
  };
  return (
    <View style={styles.dialogLayer}>
      <Pressable
        testID="dialog-backdrop"
        accessibilityLabel="Dialog backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        onPress={entry.options.dismissOnBackdrop ? dismiss : undefined}
      />
      {entry.render()}
    </View>
  );
}

/**
 * The main navigation stack, with `first` as its only route at the start. It deliberately has no
 * linking configuration: screens are reached by pushes made in code, never by address.
 */
export function RootStack({ first, theme }: { first: ReactElement; theme: Theme }) {
  const [initialState] = useState(() => ({ index: 0, routes: [pageRoute(first)] }));
  return (
    <NavigationContainer
      ref={rootNavigationRef}
      theme={theme}
      initialState={initialState}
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
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
