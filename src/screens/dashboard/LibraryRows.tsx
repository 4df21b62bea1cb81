/**
 * What the dashboard shows above its station grid from the listener's library: a card to
 * continue the last station, the favourite stations in the listener's order and the stations
 * played lately, newest first. Each part shows only when it has something; the tiles are the
 * grid's own, with the same tap; the favourites are moved by drag or from their menus.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardTile } from '@/core/config/pages';
import { useLibrary, type LastPlayed, type PlayedStation } from '@/core/library';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { useNowPlaying } from '@/core/playback/nowPlaying';
import { requestPlay } from '@/core/playback/playRequest';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { FavouritesGrid } from './FavouritesGrid';
import { playedWhen } from './playedWhen';
import { StationTile } from './StationTile';
import { TileGrid } from './TileGrid';

/**
 * Marks the favourite and recent tiles alike, in place of StationTile's default 'tile-artwork', so
 * a lookup for the main grid's artwork does not match these copies of the same stations.
 */
const LIBRARY_ARTWORK = 'library-tile-artwork';

export function LibraryRows({
  tiles,
  columnCount,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
}) {
  // Rebuilt only when `tiles` is a new array. Should two tiles share a route id, the later one
  // wins.
  const byRoute = useMemo(() => new Map(tiles.map((tile) => [tile.page.routeId, tile])), [tiles]);
  const favourites = useLibrary((record) => record.favourites);
  const recent = useLibrary((record) => record.recent);
  const lastPlayed = useLibrary((record) => record.lastPlayed);
  // Compared with the last played route below: the continue card stays hidden while that same
  // station is the one loaded.
  const loadedRoute = useNowPlaying((state) => state.routeId);

  // A favourite whose route has no tile gives an empty array, which flatMap drops: ids a, x, b
  // with no tile for x leave the tiles a and b, in that order. The length checks below therefore
  // count what can be drawn, not what is stored.
  const favouriteTiles = favourites.flatMap((routeId) => byRoute.get(routeId) ?? []);
  // The record row travels with its tile because RecentGrid needs the row's `at` for the time
  // words.
  const recentRows = recent.flatMap((row) => {
    const tile = byRoute.get(row.routeId);
    return tile ? [{ tile, row }] : [];
  });
  const continueTile = lastPlayed && byRoute.get(lastPlayed.routeId);
  // The "All stations" heading separates the main grid from the rows above it, so it needs
  // favourites or recent rows; a continue card alone does not bring it.
  return (
    <View>
      {continueTile && lastPlayed && lastPlayed.routeId !== loadedRoute && (
        <ContinueCard tile={continueTile} lastPlayed={lastPlayed} />
      )}
      {favouriteTiles.length > 0 && (
        <Section title="Favourites">
          <FavouritesGrid
            tiles={favouriteTiles}
            columnCount={columnCount}
            artworkTestID={LIBRARY_ARTWORK}
          />
        </Section>
      )}
      {recentRows.length > 0 && (
        <Section title="Recently played">
          <RecentGrid rows={recentRows} columnCount={columnCount} />
        </Section>
      )}
      {(favouriteTiles.length > 0 || recentRows.length > 0) && <Heading title="All stations" />}
    </View>
  );
}

function RecentGrid({
  rows,
  columnCount,
}: {
  rows: readonly { tile: DashboardTile; row: PlayedStation }[];
  columnCount: number;
}) {
  // The time words move on every half minute; a row newer than `now` is "just now".
  const [now, setNow] = useState(() => Date.now());
  // One interval serves the whole life of the grid. The cleanup stops it on unmount; without that
  // it would go on setting state for a grid that is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  // TileGrid hands renderTile a tile and not its row, so the words are looked up by tile key. They
  // are worked out afresh on each render: a row 5 min 40 s old reads "5 min ago" and turns to "6
  // min ago" at the first tick past six minutes.
  const detailOf = new Map(rows.map(({ tile, row }) => [tile.key, playedWhen(row.at, now)]));
  return (
    <TileGrid
      tiles={rows.map(({ tile }) => tile)}
      columnCount={columnCount}
      renderTile={(tile) => {
        // Undefined when the row's `at` is zero or less: the tile then has no second line and its
        // label falls back to "listened lately".
        const detail = detailOf.get(tile.key);
        return (
          <StationTile
            tile={tile}
            artworkTestID={LIBRARY_ARTWORK}
            detail={detail}
            label={detail ? `${tile.title}, listened ${detail}` : `${tile.title}, listened lately`}
          />
        );
      }}
    />
  );
}

/**
 * The group carries the same words as its visible heading, so assistive technology can name the
 * section as a whole.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View role="group" aria-label={title} style={styles.section}>
      <Heading title={title} />
      {children}
    </View>
  );
}

function Heading({ title }: { title: string }) {
  const theme = useThemeDefinition();
  const heading = useTextRole('subtitle2');
  return (
    <Text
      accessibilityRole="header"
      aria-level={2}
      style={[heading, styles.heading, { color: cssColour(theme.colours.onBackground) }]}
    >
      {title}
    </Text>
  );
}

/** One tap opens the station's page and plays the entry last played there; nothing starts alone. */
function ContinueCard({ tile, lastPlayed }: { tile: DashboardTile; lastPlayed: LastPlayed }) {
  const navigation = useNavigation() as unknown as Navigator;
  const theme = useThemeDefinition();
  const label = useTextRole('subtitle1');
  // The clipping box and the image both take this size, and half of it, 20, as the radius that
  // makes them round.
  const size = 40;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continue: ${tile.title}`}
      onPress={() => {
        // The play request is made before the page is opened, within the same tap, and the result
        // of openPage is not waited for.
        requestPlay(lastPlayed);
        void openPage(navigation, tile.page);
      }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: cssColour(
            withOpacity(theme.colours.onBackground, pressed ? 0.16 : 0.08),
          ),
        },
      ]}
    >
      <View style={[styles.cardArt, { width: size, height: size, borderRadius: size / 2 }]}>
        <StationArtwork tile={tile} size={size} />
      </View>
      <Text
        style={[label, styles.cardText, { color: cssColour(theme.colours.onBackground) }]}
        numberOfLines={1}
      >
        Continue: {tile.title}
      </Text>
    </Pressable>
  );
}

/**
 * The tile's avatar colour lies behind the picture and shows wherever the picture is transparent
 * or not yet drawn.
 */
function StationArtwork({ tile, size }: { tile: DashboardTile; size: number }) {
  return (
    <Image
      source={tile.image}
      accessibilityIgnoresInvertColors
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: cssColour(tile.avatarBackground),
      }}
    />
  );
}

/**
 * The card's minHeight of 56 is the 40 of the artwork plus 8 of padding above and below; change
 * them together. The flex on cardText gives the title the remaining width, so a long one is cut to
 * its single line.
 */
const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    padding: 8,
    borderRadius: 8,
    minHeight: 56,
  },
  cardArt: { overflow: 'hidden' },
  cardText: { flex: 1, marginStart: 12 },
});
