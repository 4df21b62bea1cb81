/**
 * The home page: the station tiles in the common page frame, under a header (app bar and search
 * bar) that scrolls away with the list; the tiles cross-fade to search results while a search
 * runs.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/core/appScope';
import {
  dashboardTiles,
  type DashboardPageDefinition,
  type DashboardTile,
} from '@/core/config/pages';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { cssColour } from '@/core/theme/themeDefinition';
import { PageScaffold } from '@/ui/frame/PageScaffold';
import { tileColumns } from '@/ui/layout/windowSize';
import { nativeTextStyle } from '@/ui/theme/fonts';
import { useFontsLoaded } from '@/ui/theme/ThemeScope';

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
          <TileGrid tiles={tiles} columnCount={page.columnCount} />
        </Animated.ScrollView>
      ),
    }),
    [tilesScroll, onTilesScroll, tiles, page.columnCount],
  );

  return <PageScaffold page={page} scrolling={scrolling} />;
}

/**
 * The tiles in the definition's order, row by row; a wider window than the definition's phone
 * fits more columns, each tile keeping its span.
 */
function TileGrid({
  tiles,
  columnCount,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
}) {
  const columns = tileColumns(useWindowDimensions().width, columnCount);
  return (
    <View style={styles.grid} testID="tile-grid">
      {tiles.map((tile) => (
        <View
          key={tile.key}
          style={{ width: `${(100 * Math.min(tile.span, columns)) / columns}%` }}
        >
          <TileRow tile={tile} />
        </View>
      ))}
    </View>
  );
}

function TileRow({ tile }: { tile: DashboardTile }) {
  const navigation = useNavigation() as unknown as Navigator;
  const insets = useSafeAreaInsets();
  const fontsLoaded = useFontsLoaded();
  const titleStyle = nativeTextStyle(tile.titleStyle, fontsLoaded);
  const size = tile.avatarRadius * 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      onPress={() => void openPage(navigation, tile.page)}
      android_ripple={{ color: 'rgba(255,255,255,0.16)' }}
      style={({ pressed }) => [
        styles.tile,
        {
          paddingVertical: tile.padding,
          paddingLeft: Math.max(tile.padding, insets.left),
          paddingRight: Math.max(tile.padding, insets.right),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.avatarBox}>
        <Image
          source={tile.image}
          accessibilityIgnoresInvertColors
          testID="tile-artwork"
          style={{
            width: size,
            height: size,
            borderRadius: tile.avatarRadius,
            backgroundColor: cssColour(tile.avatarBackground),
          }}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.titleColumn}>
        <Text style={titleStyle}>{tile.title}</Text>
        <View style={styles.titlePadding} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  avatarBox: { minWidth: 20, justifyContent: 'center', alignItems: 'flex-start' },
  gap: { width: 12 },
  titleColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titlePadding: { height: 2 },
});
