// The bare app the bundle and cold start are measured against: the same frameworks, one screen,
// and no icon at all (its Metro config keeps Paper's icon set out, so no font or glyph map ships).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { BottomNavigation, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

// What a variant of the anchor adds to its first screen.
const Extra = createContext<ReactNode>(null);

function FirstScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text testID="anchor-text">Anchor</Text>
      <Button mode="contained" onPress={() => setTaps(taps + 1)}>
        Tap
      </Button>
      <Text>{taps}</Text>
      {useContext(Extra)}
    </>
  );
}

function StackScene() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={FirstScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routes = [{ key: 'first', title: 'First' }];
const renderScene = BottomNavigation.SceneMap({ first: StackScene });
const noIcon = () => null;

export function App({ extra = null }: { extra?: ReactNode }) {
  const [index, setIndex] = useState(0);
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <Extra.Provider value={extra}>
          <BottomNavigation
            navigationState={{ index, routes }}
            onIndexChange={setIndex}
            renderScene={renderScene}
            renderIcon={noIcon}
          />
        </Extra.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
