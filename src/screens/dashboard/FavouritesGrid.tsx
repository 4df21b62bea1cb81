/**
 * The favourite stations in the listener's order. On touch a tile is reordered by a long press
 * and a drag: the long press picks it up, a move of more than a few pixels then drags it, and
 * where it is let go it takes that place (the record's reorder). A long press let go without a
 * move opens the tile's menu, whose Move up / Move down do the same for keyboards and screen
 * readers.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutRectangle,
  type PanResponderGestureState,
} from 'react-native';

import type { DashboardTile } from '@/core/config/pages';
import { listenerLibrary, moveFavourite, removeFavourite } from '@/core/library';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { announce } from '@/ui/announce';
import { composite } from '@/ui/theme/contrast';
import { useTouchScrollLock } from '@/ui/gestures/useTouchScrollLock';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';

import { dropIndex } from './dropIndex';
import { StationTile, type TileAction, type TileHold } from './StationTile';
import { TileGrid } from './TileGrid';

/** How far a held tile moves before it is dragged (the press's own cancel distance). */
const DRAG_SLOP = 10;

interface Drag {
  readonly key: string;
  /** Where it would land now. */
  readonly target: number;
}

export function FavouritesGrid({
  tiles,
  columnCount,
  artworkTestID,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
  artworkTestID: string;
}) {
  const theme = useThemeDefinition();
  const cells = useRef(new Map<string, LayoutRectangle>());
  const [drag, setDrag] = useState<Drag | undefined>();
  // Opaque, so the tiles it passes over do not show through it.
  const lifted = cssColour(
    composite(withOpacity(theme.colours.onBackground, 0.16), theme.backgroundColour),
  );
  const landing = cssColour(withOpacity(theme.colours.onBackground, 0.08));
  const rects = () => tiles.map((tile) => cells.current.get(tile.key));

  return (
    <TileGrid
      tiles={tiles}
      columnCount={columnCount}
      onCellLayout={(tile, layout) => cells.current.set(tile.key, layout)}
      cellStyle={(tile, index) =>
        drag === undefined
          ? undefined
          : drag.key === tile.key
            ? styles.liftedCell
            : drag.target === index
              ? { backgroundColor: landing }
              : undefined
      }
      renderTile={(tile, index) => (
        <DraggableFavourite
          tile={tile}
          index={index}
          count={tiles.length}
          artworkTestID={artworkTestID}
          liftedColour={drag?.key === tile.key ? lifted : undefined}
          onLift={() => setDrag({ key: tile.key, target: index })}
          onMove={(dx, dy) => {
            const target = dropIndex(rects(), index, dx, dy);
            setDrag((current) =>
              current?.key === tile.key && current.target !== target
                ? { key: tile.key, target }
                : current,
            );
          }}
          onDrop={(dx, dy) => {
            setDrag(undefined);
            if (dx === undefined || dy === undefined) return;
            const target = dropIndex(rects(), index, dx, dy);
            if (target === index) return;
            listenerLibrary.update((record) => moveFavourite(record, tile.page.routeId, target));
            announce(`${tile.title} moved to place ${target + 1} of ${tiles.length}`);
          }}
        />
      )}
    />
  );
}

function DraggableFavourite({
  tile,
  index,
  count,
  artworkTestID,
  liftedColour,
  onLift,
  onMove,
  onDrop,
}: {
  tile: DashboardTile;
  index: number;
  count: number;
  artworkTestID: string;
  liftedColour: string | undefined;
  onLift: () => void;
  onMove: (dx: number, dy: number) => void;
  /** The drag ended: dropped at (dx, dy) from its place, or given up (undefined). */
  onDrop: (dx: number | undefined, dy: number | undefined) => void;
}) {
  const [drag] = useState(createTileDrag);
  useEffect(() => drag.listen({ onLift, onMove, onDrop }));
  const node = useRef<View>(null);
  useTouchScrollLock(node, drag.isActive);

  return (
    <Animated.View
      ref={node}
      {...drag.panHandlers}
      style={[
        { transform: drag.transform },
        liftedColour !== undefined && [styles.lifted, { backgroundColor: liftedColour }],
      ]}
    >
      <StationTile
        tile={tile}
        artworkTestID={artworkTestID}
        menuButton
        hold={drag.hold}
        actions={favouriteActions(tile, index, count)}
      />
    </Animated.View>
  );
}

interface DragListeners {
  onLift(): void;
  onMove(dx: number, dy: number): void;
  onDrop(dx: number | undefined, dy: number | undefined): void;
}

/**
 * One tile's drag, outside React: the long press holds it ('held'), the first move past the slop
 * makes it a drag ('dragging'), whose pan takes the touch from the tile's press (so no tap and
 * no menu follow) and keeps it, the scroll view included, until the finger lifts.
 */
function createTileDrag() {
  const offset = new Animated.ValueXY();
  let phase: 'none' | 'held' | 'dragging' = 'none';
  // The move made before the pan took the touch, which the pan's own deltas start after.
  let before = { dx: 0, dy: 0 };
  let listeners: DragListeners | undefined;
  const moved = (gesture: PanResponderGestureState) => ({
    dx: before.dx + gesture.dx,
    dy: before.dy + gesture.dy,
  });
  const end = (gesture: PanResponderGestureState | undefined) => {
    const at = gesture && moved(gesture);
    phase = 'none';
    offset.setValue({ x: 0, y: 0 });
    listeners?.onDrop(at?.dx, at?.dy);
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => {
      if (phase !== 'held' || Math.hypot(gesture.dx, gesture.dy) <= DRAG_SLOP) return false;
      phase = 'dragging';
      before = { dx: gesture.dx, dy: gesture.dy };
      return true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => {
      const { dx, dy } = moved(gesture);
      offset.setValue({ x: dx, y: dy });
      listeners?.onMove(dx, dy);
    },
    onPanResponderRelease: (_event, gesture) => end(gesture),
    onPanResponderTerminate: () => end(undefined),
  });
  const hold: TileHold = {
    onHold: () => {
      phase = 'held';
      before = { dx: 0, dy: 0 };
      listeners?.onLift();
    },
    onHoldEnd: () => {
      if (phase === 'dragging') return true;
      phase = 'none';
      listeners?.onDrop(undefined, undefined);
      return false;
    },
  };
  return {
    panHandlers: responder.panHandlers,
    transform: offset.getTranslateTransform(),
    hold,
    isActive: () => phase !== 'none',
    listen(next: DragListeners) {
      listeners = next;
    },
  };
}

function favouriteActions(tile: DashboardTile, index: number, count: number): TileAction[] {
  const routeId = tile.page.routeId;
  const actions: TileAction[] = [];
  if (index > 0) {
    actions.push({
      key: 'moveUp',
      label: 'Move up',
      run: () => listenerLibrary.update((record) => moveFavourite(record, routeId, index - 1)),
    });
  }
  if (index < count - 1) {
    actions.push({
      key: 'moveDown',
      label: 'Move down',
      run: () => listenerLibrary.update((record) => moveFavourite(record, routeId, index + 1)),
    });
  }
  actions.push({
    key: 'unfavourite',
    label: 'Remove from favourites',
    run: () => listenerLibrary.update((record) => removeFavourite(record, routeId)),
  });
  return actions;
}

const styles = StyleSheet.create({
  liftedCell: { zIndex: 1 },
  lifted: {
    borderRadius: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
