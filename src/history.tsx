import { Text } from 'react-native';

import type { HomeOperations } from './home_operations';

// Placeholder until the finished-orders tab is built.
export function History(_props: Pick<HomeOperations, '_nextToDetailPage'>) {
  return <Text>History</Text>;
}
