/**
 * Tiles in the definition's order, row by row, each as wide as its span; a window wider than the
 * definition's phone fits more columns than `columnCount`.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { DashboardTile } from '@/core/config/pages';
import { tileColumns } from '@/ui/layout/windowSize';

export function TileGrid({
  tiles,
  columnCount,
  renderTile,
  testID,
  onCellLayout,
  cellStyle,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
  renderTile: (tile: DashboardTile, index: number) => ReactNode;
  testID?: string;
  /** Each cell's place in the grid, as laid out. */
  onCellLayout?: (tile: DashboardTile, layout: LayoutRectangle) => void;
  cellStyle?: (tile: DashboardTile, index: number) => StyleProp<ViewStyle>;
}) {
  const columns = tileColumns(useWindowDimensions().width, columnCount);
  return (
    <View style={styles.grid} testID={testID}>
      {tiles.map((tile, index) => (
        <View
          key={tile.key}
          onLayout={onCellLayout && ((event) => onCellLayout(tile, event.nativeEvent.layout))}
          style={[
            { width: `${(100 * Math.min(tile.span, columns)) / columns}%` },
            cellStyle?.(tile, index),
          ]}
        >
          {renderTile(tile, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grid: { flexDirection: 'row', flexWrap: 'wrap' } });
