/**
 * Tiles in the definition's order, row by row, each as wide as its span; a window wider than the
 * definition's phone fits more columns than `columnCount`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DashboardTile } from '@/core/config/pages';
import { tileColumns } from '@/ui/layout/windowSize';

export function TileGrid({
  tiles,
  columnCount,
  renderTile,
  testID,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
  renderTile: (tile: DashboardTile, index: number) => ReactNode;
  testID?: string;
}) {
  const columns = tileColumns(useWindowDimensions().width, columnCount);
  return (
    <View style={styles.grid} testID={testID}>
      {tiles.map((tile, index) => (
        <View
          key={tile.key}
          style={{ width: `${(100 * Math.min(tile.span, columns)) / columns}%` }}
        >
          {renderTile(tile, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grid: { flexDirection: 'row', flexWrap: 'wrap' } });
