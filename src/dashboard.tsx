import { Text } from 'react-native';

import type { HomeOperations } from './home_operations';

// Placeholder until the orders tab is built.
export function Dashboard(_props: Pick<HomeOperations, '_nextToDetailPage'>) {
  return <Text>Dashboard</Text>;
}
