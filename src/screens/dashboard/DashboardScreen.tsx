import { Text, View } from 'react-native';

import type { DashboardPageDefinition } from '@/app/config/pages';
import { dashboardTiles } from '@/app/config/pages';
import { useAppConfig } from '@/app/shell/appScope';

export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  const config = useAppConfig();
  return (
    <View>
      {dashboardTiles(page, config.pages).map((tile) => (
        <Text key={tile.key}>{tile.title}</Text>
      ))}
    </View>
  );
}
