/** Tiles in rows of `columnCount` columns, each as wide as its span. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DashboardTile } from '@/core/config/pages';

export function TileGrid({
  tiles,
  columnCount,
  renderTile,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
  renderTile: (tile: DashboardTile, index: number) => ReactNode;
}) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile, index) => (
        <View
          key={tile.key}
          style={{ width: `${(100 * Math.min(tile.span, columnCount)) / columnCount}%` }}
        >
          {renderTile(tile, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grid: { flexDirection: 'row', flexWrap: 'wrap' } });
