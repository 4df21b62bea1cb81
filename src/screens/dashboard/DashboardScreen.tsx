/**
 * The home page: the station tiles in the common page frame, under a header (app bar and search
 * bar) that scrolls away with the list; the tiles cross-fade to search results while a search
 * runs.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type ScrollView } from 'react-native';

import { useAppConfig } from '@/core/appScope';
import {
  dashboardTiles,
  type DashboardPageDefinition,
  type DashboardTile,
} from '@/core/config/pages';
import { isFavourite, listenerLibrary, toggleFavourite, useLibrary } from '@/core/library';
import { PageScaffold } from '@/ui/frame/PageScaffold';

import { LibraryRows } from './LibraryRows';
import { StationTile, type TileAction } from './StationTile';
import { TileGrid } from './TileGrid';

const TILE_SCROLL_KEY = 'dashboard';
const pageStorage = new Map<string, number>();

export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  const config = useAppConfig();
  const tiles = dashboardTiles(page, config.pages);
  const [tilesScroll] = useState(() => new Animated.Value(0));

  // The tile list's scroll position lives in page storage under "dashboard", so that the list
  // comes back where it was when the page is shown again (a hidden page may lose it).
  const tileList = useRef<ScrollView>(null);
  const navigation = useNavigation();
  useEffect(() => {
    const id = tilesScroll.addListener(({ value }) => pageStorage.set(TILE_SCROLL_KEY, value));
    const unsubscribe = navigation.addListener('focus', () => {
      const offset = pageStorage.get(TILE_SCROLL_KEY);
      if (offset) tileList.current?.scrollTo({ y: offset, animated: false });
    });
    return () => {
      tilesScroll.removeListener(id);
      unsubscribe();
    };
  }, [tilesScroll, navigation]);
  const onTilesScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: tilesScroll } } }], {
        useNativeDriver: false,
      }),
    [tilesScroll],
  );

  const scrolling = useMemo(
    () => ({
      scroll: tilesScroll,
      render: (topInset: number) => (
        <Animated.ScrollView
          ref={tileList}
          bounces
          alwaysBounceVertical
          onScroll={onTilesScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: topInset }}
          accessibilityLabel="Stations"
        >
          <LibraryRows tiles={tiles} columnCount={page.columnCount} />
          <TileGrid
            tiles={tiles}
            columnCount={page.columnCount}
            renderTile={(tile) => <GridTile tile={tile} />}
            testID="tile-grid"
          />
        </Animated.ScrollView>
      ),
    }),
    [tilesScroll, onTilesScroll, tiles, page.columnCount],
  );

  return <PageScaffold page={page} scrolling={scrolling} />;
}

/** A grid tile: its page on a tap, and adding it to or removing it from the favourites. */
function GridTile({ tile }: { tile: DashboardTile }) {
  const routeId = tile.page.routeId;
  const favourite = useLibrary((record) => isFavourite(record, routeId));
  const actions = useMemo<TileAction[]>(
    () => [
      {
        key: 'favourite',
        label: favourite ? 'Remove from favourites' : 'Add to favourites',
        run: () => listenerLibrary.update((record) => toggleFavourite(record, routeId)),
      },
    ],
    [favourite, routeId],
  );
  return <StationTile tile={tile} actions={actions} />;
}
