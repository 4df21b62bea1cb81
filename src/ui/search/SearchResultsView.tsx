/**
 * The results of a page search, in the page frame's form or the dashboard's (rows 80 high,
 * below the dashboard's header). A tap anywhere in the view hides the keyboard. In the bundled
 * definition only the dashboard searches, so the frame's form is not mounted there.
 *
 * One polite live region, mounted with the view, says how each finished search ended: its text
 * is the centred message when there is one ("No matches found"), else a visually hidden count
 * of the stations listed. It is empty while a search runs, so only finished searches speak.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/core/appScope';
import {
  findEntryByRoute,
  type DashboardTile,
  type PageDefinition,
  type PageRegistry,
} from '@/core/config/pages';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { useHolder } from '@/lib/stateHolder';
import { READABLE_WIDTH } from '@/ui/layout/windowSize';
import { nativeTextStyle } from '@/ui/theme/fonts';
import { useFontsLoaded, useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { markedParts } from './markedText';
import { resultTitle, searchAnnouncement, type PageSearch } from './pageSearch';

/** The station's dashboard tile, whose artwork and title style its result row takes. */
function tileOf(registry: PageRegistry, routeId: string): DashboardTile | undefined {
  const entry = findEntryByRoute(registry, routeId);
  return entry ? entry.tiles.values().next().value : undefined;
}

/**
 * One result, drawn as the station's tile is: its round artwork, then its name in the tile's
 * title style, with the searched text marked. A page without a tile has a plain row in the
 * theme's list-row style.
 */
export function SearchResultTile({ page, query = '' }: { page: PageDefinition; query?: string }) {
  const navigation = useNavigation();
  const config = useAppConfig();
  const tile = tileOf(config.pages, page.routeId);
  const fontsLoaded = useFontsLoaded();
  const listRowStyle = useTextRole('subtitle1');
  const { colours } = useThemeDefinition();
  const insets = useSafeAreaInsets();
  const titleStyle = tile ? nativeTextStyle(tile.titleStyle, fontsLoaded) : listRowStyle;
  const padding = tile?.padding ?? 16;
  // A band of the title's own colour behind the marked text, faint enough to keep it readable.
  const markColour = cssColour(withOpacity(colours.onBackground, 0.2));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openPage(navigation as unknown as Navigator, page)}
      style={({ pressed }) => [
        styles.resultRow,
        {
          paddingLeft: Math.max(padding, insets.left),
          paddingRight: Math.max(padding, insets.right),
        },
        pressed && styles.pressed,
      ]}
    >
      {tile && (
        <Image
          source={tile.image}
          accessibilityIgnoresInvertColors
          testID="result-artwork"
          style={{
            width: tile.avatarRadius * 2,
            height: tile.avatarRadius * 2,
            borderRadius: tile.avatarRadius,
            backgroundColor: cssColour(tile.avatarBackground),
            marginRight: 12,
          }}
        />
      )}
      <Text style={[titleStyle, styles.resultTitle]} numberOfLines={2}>
        {markedParts(resultTitle(page.title), query).map((part, index) =>
          part.marked ? (
            <Text key={index} testID="result-mark" style={{ backgroundColor: markColour }}>
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
    </Pressable>
  );
}

export interface SearchResultsViewProps {
  search: PageSearch;
  /** The query last submitted, whose text the rows mark. */
  query?: string;
  form: 'scaffold' | 'dashboard';
  /** Height of the dashboard header the content starts below. */
  topInset?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export function SearchResultsView({
  search,
  query = '',
  form,
  topInset = 0,
  onScroll,
}: SearchResultsViewProps) {
  const state = useHolder(search, (current) => current);
  const theme = useThemeDefinition();
  const messageStyle = useTextRole('subtitle2');
  const progressColour = cssColour(theme.indicatorColour);
  const dashboard = form === 'dashboard';
  const announcement = searchAnnouncement(state);
  // Screen readers do not announce a live region that arrives with its text already in it (the
  // view mounts late on the web, when its code is fetched with the first search): the region
  // stays empty for its first frame.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const spoken = ready ? announcement : '';
  const listed = state.kind === 'results' && state.results.length > 0;
  // Failed, or finished with nothing: the announcement is also the text on screen.
  const message = !listed && announcement !== '' ? announcement : null;

  let content = null;
  if (state.loading && state.results.length === 0) {
    content = (
      <View style={[styles.centred, dashboard && { paddingTop: topInset }]}>
        <ActivityIndicator accessibilityLabel="Searching" size="large" color={progressColour} />
      </View>
    );
  } else if (listed) {
    content = (
      <Animated.ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={dashboard ? { paddingTop: topInset } : styles.scaffoldList}
      >
        {dashboard ? (
          state.loading && (
            <View style={styles.dashboardRow}>
              <ProgressBar indeterminate color={progressColour} style={styles.thinProgress} />
            </View>
          )
        ) : state.loading ? (
          <ProgressBar indeterminate color={progressColour} style={styles.squareProgress} />
        ) : (
          <View style={styles.gap} />
        )}
        <View role="list" aria-label="Search results" style={styles.readable}>
          {state.results.map((page) => (
            <View
              key={page.routeId}
              role="listitem"
              style={dashboard ? styles.dashboardRow : undefined}
            >
              <SearchResultTile page={page} query={query} />
            </View>
          ))}
        </View>
      </Animated.ScrollView>
    );
  }

  return (
    <Pressable
      accessible={false}
      testID="search-results"
      style={styles.fill}
      onPress={() => Keyboard.dismiss()}
    >
      {content}
      <View
        // One prop for both targets: Android's live region, the browser's aria-live.
        accessibilityLiveRegion="polite"
        testID="search-status"
        pointerEvents="none"
        style={
          message
            ? [StyleSheet.absoluteFill, styles.centred, dashboard && { paddingTop: topInset }]
            : styles.visuallyHidden
        }
      >
        <Text style={message ? [messageStyle, styles.centredText] : messageStyle}>{spoken}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  // Read by screen readers, not drawn: one pixel, clipped, at the top (under the app bar).
  visuallyHidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  scaffoldList: { paddingVertical: 8 },
  gap: { height: 4 },
  squareProgress: { borderRadius: 0 },
  dashboardRow: { height: 80, justifyContent: 'center' },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  resultRow: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingVertical: 6 },
  resultTitle: { flex: 1 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  thinProgress: { height: 1 },
});
