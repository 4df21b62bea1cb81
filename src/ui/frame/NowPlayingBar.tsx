/**
 * The bar at the foot of every page but the playing station's own: the station's artwork and
 * name, the song its stream names, the sleep timer's time left while one runs, and play or
 * pause. A tap on the station opens its page. It sits in the page's column above the banner
 * strip, so the page above it ends where the bar starts and nothing is covered. Its controls name
 * the station ("Pause <station>", "Open <station>"), so on another station's page they are told
 * apart from that page's own Play and Pause.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '@/core/appScope';
import { findEntryByRoute, type PageDefinition } from '@/core/config/pages';
import { openPage, type Navigator } from '@/core/navigation/openPage';
import { nowPlayingStore, useNowPlaying, type NowPlaying } from '@/core/playback/nowPlaying';
import {
  cssColour,
  primarySurface,
  onPrimarySurface,
  withOpacity,
} from '@/core/theme/themeDefinition';
import { ICONS } from '@/ui/icons';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

const ARTWORK = 40;

function sameBar(a: NowPlaying, b: NowPlaying): boolean {
  return (
    a.routeId === b.routeId &&
    a.stationTitle === b.stationTitle &&
    a.songTitle === b.songTitle &&
    a.status === b.status &&
    a.sleepDeadline === b.sleepDeadline
  );
}

/**
 * Whether the bar shows on `page` for what plays now: not on the playing station's own page,
 * whose controls are the player's, and never before anything played.
 */
export function showsNowPlayingBar(
  state: NowPlaying,
  page: Pick<PageDefinition, 'routeId'>,
): boolean {
  return state.routeId !== undefined && state.status !== 'idle' && state.routeId !== page.routeId;
}

export function NowPlayingBar({ page }: { page: PageDefinition }) {
  const state = useNowPlaying((current) => current, sameBar);
  if (!showsNowPlayingBar(state, page)) return null;
  return <Bar state={state} page={page} />;
}

function Bar({ state, page }: { state: NowPlaying; page: PageDefinition }) {
  const config = useAppConfig();
  const navigation = useNavigation() as unknown as Navigator;
  const insets = useSafeAreaInsets();
  const theme = useThemeDefinition();
  const nameStyle = useTextRole('subtitle2');
  const songStyle = useTextRole('caption');
  const entry =
    state.routeId === undefined ? undefined : findEntryByRoute(config.pages, state.routeId);
  const station = entry?.page;
  const artwork = entry ? [...entry.tiles.values()][0]?.image : undefined;
  const stationTitle = state.stationTitle ?? station?.title ?? '';
  const timeLeft = useTimeLeft(state.sleepDeadline);
  const playing = state.status !== 'paused';
  const surface = cssColour(primarySurface(theme.colours));
  const onSurface = cssColour(onPrimarySurface(theme.colours));
  const faint = cssColour(withOpacity(onPrimarySurface(theme.colours), 0.74));
  const song = state.songTitle;

  return (
    <View
      role="region"
      aria-label="Now playing"
      style={[
        styles.bar,
        {
          backgroundColor: surface,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: page.showBanner ? 0 : insets.bottom,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={song ? `Open ${stationTitle}: ${song}` : `Open ${stationTitle}`}
        disabled={!station}
        onPress={() => station && void openPage(navigation, station)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        {artwork ? (
          <Image
            source={artwork}
            accessibilityIgnoresInvertColors
            style={[
              styles.artwork,
              { backgroundColor: cssColour(withOpacity(onPrimarySurface(theme.colours), 0.12)) },
            ]}
          />
        ) : (
          <View style={styles.artwork} />
        )}
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[nameStyle, { color: onSurface }]}>
            {stationTitle}
          </Text>
          {song ? (
            <Text numberOfLines={1} style={[songStyle, { color: faint }]}>
              {song}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {timeLeft !== undefined && (
        <View
          accessible
          accessibilityLabel={`Sleep timer: ${spokenTime(timeLeft)} left`}
          style={styles.timeLeft}
        >
          <MaterialIcons name={ICONS.sleepTimer} size={16} color={faint} />
          <Text style={[songStyle, styles.timeText, { color: faint }]}>{shortTime(timeLeft)}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${playing ? 'Pause' : 'Play'} ${stationTitle}`}
        onPress={() => (playing ? nowPlayingStore.pause() : nowPlayingStore.play())}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <MaterialIcons name={playing ? ICONS.pause : ICONS.play} size={32} color={onSurface} />
      </Pressable>
    </View>
  );
}

/** Seconds left to `deadline`, counted down once a second; undefined when no timer runs. */
function useTimeLeft(deadline: number | undefined): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (deadline === undefined) return;
    const tick = () => setNow(Date.now());
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  if (deadline === undefined) return undefined;
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** "1:05:00" from an hour on, else "12:30". */
export function shortTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

function spokenTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const parts = [
    ...(hours > 0 ? [`${hours} h`] : []),
    ...(hours > 0 || minutes > 0 ? [`${minutes} min`] : []),
    `${seconds % 60} sec`,
  ];
  return parts.join(' ');
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, elevation: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 12 },
  pressed: { opacity: 0.7 },
  artwork: { width: ARTWORK, height: ARTWORK, borderRadius: ARTWORK / 2 },
  texts: { flex: 1, minWidth: 0, marginStart: 12, marginEnd: 8 },
  timeLeft: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  timeText: { marginStart: 4 },
  control: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
