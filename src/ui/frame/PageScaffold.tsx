/**
 * The common frame of every page: the page's theme and backdrop, the app bar with its actions
 * and search bar, the page content cross-fading to search results, the drawer when the page has
 * one, and the bottom strip. The app bar either stays at the top (`children`) or, for the
 * dashboard, sits in a header that scrolls away with the page's own list (`scrolling`).
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/core/appScope';
import { showsDrawer, showsLeading, type PageDefinition } from '@/core/config/pages';
import { cssColour, isOpaque, type ThemeDefinition } from '@/core/theme/themeDefinition';
import { isFavourite, listenerLibrary, toggleFavourite, useLibrary } from '@/core/library';
import { useHolder } from '@/lib/stateHolder';
import { announce } from '@/ui/announce';
import { ICONS } from '@/ui/icons';
import { SONGS_HEARD_TITLE, SongsHeardSheet } from '@/ui/songs/SongsHeardSheet';
import { CrossFade } from '@/ui/CrossFade';
import { ReadableWidth } from '@/ui/layout/ReadableWidth';
import { PageSearch, showsResults } from '@/ui/search/pageSearch';
import { SearchResultsView } from '@/ui/search/lazySearch';
import { ThemeScope } from '@/ui/theme/ThemeScope';

import { Drawer } from './Drawer';
import { NowPlayingBar } from './NowPlayingBar';
import { useFrameSlots } from './frameSlots';
import { elevationStyle, PageAppBar, pageActions, type AppBarAction } from './PageAppBar';
import { hiddenBehind } from './pageFocus';
import { TOOLBAR_HEIGHT } from './SearchBar';

export const FRAME_LABELS: Record<PageDefinition['kind'], string> = {
  about: 'About page',
  radio: 'Radio page',
  dashboard: 'Dashboard page',
};

/** A page list under a header that scrolls away with it. */
export interface ScrollingContent {
  /** The list's vertical scroll offset, which moves the header. */
  readonly scroll: Animated.Value;
  /** Draws the list; its content starts `topInset` pixels down, under the header. */
  readonly render: (topInset: number) => ReactNode;
}

type PageScaffoldProps =
  | { page: PageDefinition; children: ReactNode; scrolling?: undefined }
  | { page: PageDefinition; scrolling: ScrollingContent; children?: undefined };

export function PageScaffold({ page, children, scrolling }: PageScaffoldProps) {
  const config = useAppConfig();
  const theme = page.pageTheme ?? config.theme;
  const { BottomStrip, useAfterBuild } = useFrameSlots();
  useAfterBuild();
  const [search] = useState(() => new PageSearch());
  useEffect(() => () => search.close(), [search]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = showsDrawer(page);
  const showingResults = useHolder(search, showsResults);
  // What the rows mark: the query last sent to the search.
  const [submitted, setSubmitted] = useState('');
  // A page under the shown one stays drawn in the browser: it must take no focus either.
  const shown = useIsFocused();

  const onSearchSubmitted = (query: string) => {
    if (page.searchType === 'activityTags') {
      setSubmitted(query);
      void search.search(
        query,
        config.pages.map((entry) => entry.page),
        listenerLibrary.record.favourites,
      );
    }
  };
  const favourite = useFavouriteAction(page);
  const [songsOpen, setSongsOpen] = useState(false);
  // Offered once there is something to show.
  const anySongs = useLibrary((record) => record.songs.length > 0);
  const songsAction: AppBarAction | undefined =
    page.kind === 'dashboard' && (anySongs || songsOpen)
      ? {
          key: 'songsHeard',
          icon: ICONS.songsHeard,
          label: SONGS_HEARD_TITLE,
          tooltip: SONGS_HEARD_TITLE,
          run: () => setSongsOpen(true),
        }
      : undefined;
  const ownActions = [favourite, songsAction].filter(
    (action): action is AppBarAction => action !== undefined,
  );
  const appBar = (header: Partial<Parameters<typeof PageAppBar>[0]> = {}) => (
    <PageAppBar
      title={page.title}
      actions={pageActions(page, ownActions)}
      showLeading={showsLeading(page)}
      onSearchSubmitted={onSearchSubmitted}
      onOpenDrawer={hasDrawer ? () => setDrawerOpen(true) : undefined}
      {...header}
    />
  );

  return (
    <ThemeScope theme={theme}>
      <PageBackdrop theme={theme} image={page.backgroundImage} label={FRAME_LABELS[page.kind]}>
        {/* The open drawer covers the page: what lies under it takes no focus. */}
        <View style={styles.body} {...hiddenBehind(drawerOpen || !shown)}>
          {scrolling ? (
            <ScrollingHeaderBody
              theme={theme}
              content={scrolling}
              search={search}
              query={submitted}
              showingResults={showingResults}
              appBar={appBar}
            />
          ) : (
            <FixedHeaderBody
              search={search}
              query={submitted}
              showingResults={showingResults}
              appBar={appBar()}
            >
              {children}
            </FixedHeaderBody>
          )}
          <NowPlayingBar page={page} />
          <BottomStrip page={page} />
        </View>
        {songsAction && <SongsHeardSheet visible={songsOpen} onClose={() => setSongsOpen(false)} />}
        {hasDrawer && (
          <Drawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
        )}
      </PageBackdrop>
    </ThemeScope>
  );
}

/** A station page's star: adds the station to the favourites or removes it, and says which. */
function useFavouriteAction(page: PageDefinition): AppBarAction | undefined {
  const routeId = page.routeId;
  const starred = useLibrary((record) => isFavourite(record, routeId));
  if (page.kind !== 'radio') return undefined;
  return {
    key: 'favourite',
    icon: starred ? ICONS.favourite : ICONS.notFavourite,
    label: starred ? 'Remove from favourites' : 'Add to favourites',
    run: () => {
      listenerLibrary.update((record) => toggleFavourite(record, routeId));
      announce(
        starred ? `${page.title} removed from favourites` : `${page.title} added to favourites`,
      );
    },
  };
}

function FixedHeaderBody({
  search,
  query,
  showingResults,
  appBar,
  children,
}: {
  search: PageSearch;
  query: string;
  showingResults: boolean;
  appBar: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={{ height: TOOLBAR_HEIGHT + insets.top }}>{appBar}</View>
      {/* In a wide window the content is centred at a readable width. */}
      <ReadableWidth>
        <CrossFade
          showSecond={showingResults}
          first={children}
          second={<SearchResultsView search={search} query={query} form="scaffold" />}
        />
      </ReadableWidth>
    </>
  );
}

/**
 * The header scrolls away with whichever list shows (the page's or the results), its toolbar
 * fading out over its 56 pixels, and casts a shadow once that list has been scrolled. It comes
 * first in the document, so its actions come before the list in the Tab order, and lies over
 * the list. While one of its controls has focus it is shown in full wherever the list stands.
 */
function ScrollingHeaderBody({
  theme,
  content,
  search,
  query,
  showingResults,
  appBar,
}: {
  theme: ThemeDefinition;
  content: ScrollingContent;
  search: PageSearch;
  query: string;
  showingResults: boolean;
  appBar: (header: Partial<Parameters<typeof PageAppBar>[0]>) => ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const headerHeight = TOOLBAR_HEIGHT + insets.top;
  const [resultsScroll] = useState(() => new Animated.Value(0));
  const scroll = showingResults ? resultsScroll : content.scroll;
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const id = scroll.addListener(({ value }) => setScrolled(value > 0));
    return () => scroll.removeListener(id);
  }, [scroll]);
  const onResultsScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: resultsScroll } } }], {
        useNativeDriver: false,
      }),
    [resultsScroll],
  );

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
  const [focusInside, setFocusInside] = useState(false);

  return (
    <View style={styles.body}>
      <Animated.View
        onFocus={() => setFocusInside(true)}
        onBlur={() => setFocusInside(false)}
        style={[
          styles.header,
          { height: headerHeight, transform: [{ translateY: focusInside ? 0 : headerShift }] },
          elevationStyle(elevation),
        ]}
      >
        {appBar({ toolbarOpacity: focusInside ? 1 : toolbarOpacity, elevated: false })}
      </Animated.View>
      <CrossFade
        showSecond={showingResults}
        first={content.render(headerHeight)}
        second={
          <SearchResultsView
            search={search}
            query={query}
            form="dashboard"
            topInset={headerHeight}
            onScroll={onResultsScroll}
          />
        }
      />
    </View>
  );
}

/** The theme's background colour, with the page's picture over it when it has one. */
export function PageBackdrop({
  theme,
  image,
  label,
  children,
}: {
  theme: ThemeDefinition;
  image?: PageDefinition['backgroundImage'];
  label: string;
  children: ReactNode;
}) {
  return (
    <View
      role="region"
      aria-label={label}
      style={[styles.frame, { backgroundColor: cssColour(theme.backgroundColour) }]}
    >
      {image && (
        <Image
          source={image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          aria-hidden
          style={styles.cover}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  body: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
