import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageDefinition } from '@/app/config/pages';

export function PageScaffold({ page, children }: { page: PageDefinition; children: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{page.title}</Text>
      {children}
    </View>
  );
}
