/**
 * The home page: a scrolling header (app bar and search bar) over the station tiles, which
 * cross-fade to search results while a search runs, and the banner slot at the bottom. The
 * header scrolls away with the list, its toolbar fading out over its 56 pixels.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BannerSlot } from '@/ads/BannerSlot';
import {
  dashboardTiles,
  showsDrawer,
  showsLeading,
  type DashboardPageDefinition,
  type DashboardTile,
} from '@/app/config/pages';
import { openPage, type Navigator } from '@/app/navigation/openPage';
import { useAppConfig } from '@/app/shell/appScope';
import { useHolder } from '@/app/state/stateHolder';
import { useRatePromptCheck } from '@/engagement/ratePromptHooks';
import { CrossFade } from '@/screens/frame/CrossFade';
import { Drawer } from '@/screens/frame/Drawer';
import { PageAppBar, pageActions } from '@/screens/frame/PageAppBar';
import { FRAME_LABELS, PageBackdrop } from '@/screens/frame/PageScaffold';
import { TOOLBAR_HEIGHT } from '@/screens/frame/SearchBar';
import { SearchBarController } from '@/screens/frame/searchBarController';
import { PageSearch, showsResults } from '@/screens/search/pageSearch';
import { SearchResultsView } from '@/screens/search/SearchResultsView';
import { nativeTextStyle } from '@/screens/theme/fonts';
import { ThemeScope, useFontsLoaded } from '@/screens/theme/ThemeScope';
import { cssColour, isOpaque } from '@/screens/theme/themeDefinition';

const TILE_SCROLL_KEY = 'dashboard';
const pageStorage = new Map<string, number>();

export function DashboardScreen({ page }: { page: DashboardPageDefinition }) {
  const config = useAppConfig();
  const theme = page.pageTheme ?? config.theme;
  useRatePromptCheck();
  const insets = useSafeAreaInsets();
  const [searchBar] = useState(() => new SearchBarController());
  const [search] = useState(() => new PageSearch());
  useEffect(
    () => () => {
      search.close();
      searchBar.close();
    },
    [search, searchBar],
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const showingResults = useHolder(search, showsResults);
  const tiles = dashboardTiles(page, config.pages);

  const headerHeight = TOOLBAR_HEIGHT + insets.top;
  const [tilesScroll] = useState(() => new Animated.Value(0));
  const [resultsScroll] = useState(() => new Animated.Value(0));
  const scroll = showingResults ? resultsScroll : tilesScroll;
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const id = scroll.addListener(({ value }) => setScrolled(value > 0));
    return () => scroll.removeListener(id);
  }, [scroll]);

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
  const onResultsScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: resultsScroll } } }], {
        useNativeDriver: false,
      }),
    [resultsScroll],
  );

  const onSearchSubmitted = (query: string) => {
    void search.search(
      query,
      config.pages.map((entry) => entry.page),
    );
  };

  const headerShift = scroll.interpolate({
    inputRange: [0, headerHeight],
    outputRange: [0, -headerHeight],
    extrapolate: 'clamp',
  });
  const toolbarOpacity = scroll.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const elevation = scrolled && isOpaque(theme.primaryColour) ? 4 : 0;

  return (
    <ThemeScope theme={theme}>
      <PageBackdrop theme={theme} image={page.backgroundImage} label={FRAME_LABELS.dashboard}>
        <View style={styles.body}>
          <CrossFade
            showSecond={showingResults}
            first={
              <Animated.ScrollView
                ref={tileList}
                bounces
                alwaysBounceVertical
                onScroll={onTilesScroll}
                scrollEventThrottle={16}
                contentContainerStyle={{ paddingTop: headerHeight }}
                accessibilityLabel="Stations"
              >
                <TileGrid tiles={tiles} columnCount={page.columnCount} />
              </Animated.ScrollView>
            }
            second={
              <SearchResultsView
                search={search}
                form="dashboard"
                topInset={headerHeight}
                onScroll={onResultsScroll}
              />
            }
          />
          <Animated.View
            style={[
              styles.header,
              {
                height: headerHeight,
                transform: [{ translateY: headerShift }],
                elevation,
                shadowOpacity: elevation ? 0.3 : 0,
              },
            ]}
          >
            <PageAppBar
              title={page.title}
              actions={pageActions(page)}
              showLeading={showsLeading(page)}
              onSearchSubmitted={onSearchSubmitted}
              onOpenDrawer={showsDrawer(page) ? () => setDrawerOpen(true) : undefined}
              controller={searchBar}
              toolbarOpacity={toolbarOpacity}
              elevated={false}
            />
          </Animated.View>
        </View>
        <BannerSlot page={page} />
        {showsDrawer(page) && (
          <Drawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        )}
      </PageBackdrop>
    </ThemeScope>
  );
}

function TileGrid({
  tiles,
  columnCount,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
}) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <View
          key={tile.key}
          style={{ width: `${(100 * Math.min(tile.span, columnCount)) / columnCount}%` }}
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
  body: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  avatarBox: { minWidth: 20, justifyContent: 'center', alignItems: 'flex-start' },
  gap: { width: 12 },
  titleColumn: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titlePadding: { height: 2 },
});
