import { Text } from 'react-native';

import type { HomeOperations } from './home_operations';

// Placeholder until the settings tab is built.
export function Settings(_props: HomeOperations) {
  return <Text>Settings</Text>;
}
