/**
 * Songs heard, newest first: each with its title, the station and when, and three actions:
 * Copy (the title, as streams send it: "Artist - Title"), Share (the system's share sheet, or a
 * copy where there is none) and Search the web. What an action did is said under the song and
 * to screen readers; a failure stays said until the next action.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '@/core/appScope';
import { findEntryByRoute } from '@/core/config/pages';
import type { HeardSong } from '@/core/library';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { platformSharing, type TextSharing } from '@/platform/share';
import { announce } from '@/ui/announce';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { useSongActions } from './songActions';

export function SongList({
  songs,
  showStation,
  sharing = platformSharing,
  emptyText,
}: {
  songs: readonly HeardSong[];
  /** Names each song's station (the list across stations). */
  showStation: boolean;
  sharing?: TextSharing;
  emptyText: string;
}) {
  const theme = useThemeDefinition();
  const body = useTextRole('bodyText2');
  // Both theme hooks run before this early return, so their number and order stay the same when
  // the list goes from empty to filled, as React requires.
  if (songs.length === 0) {
    return (
      <Text style={[body, styles.empty, { color: cssColour(theme.colours.onBackground) }]}>
        {emptyText}
      </Text>
    );
  }
  // Songs are drawn in the order given, so newest first is the caller's job. The key joins
  // station, time and title instead of using the index: when a new song enters at the front, the
  // rows below keep their own outcome text rather than inheriting a neighbour's.
  return (
    <View role="list">
      {songs.map((song) => (
        <SongRow
          key={`${song.routeId}\n${song.at}\n${song.title}`}
          song={song}
          showStation={showStation}
          sharing={sharing}
        />
      ))}
    </View>
  );
}

function SongRow({
  song,
  showStation,
  sharing,
}: {
  song: HeardSong;
  showStation: boolean;
  sharing: TextSharing;
}) {
  const config = useAppConfig();
  const { searchWeb } = useSongActions();
  const theme = useThemeDefinition();
  const titleStyle = useTextRole('subtitle1');
  const detailStyle = useTextRole('caption');
  // Held per row, so an action on one song leaves the message under another alone. Undefined draws
  // no line.
  const [outcome, setOutcome] = useState<string | undefined>(undefined);
  // Undefined when no configured page has this route. The detail line then falls back to the time
  // alone, even with `showStation` set.
  const station = findEntryByRoute(config.pages, song.routeId)?.page.title;
  const when = new Date(song.at).toLocaleTimeString(undefined, {
    hour: '2-digit',
    minute: '2-digit',
  });
  const detail = showStation && station ? `${station} · ${when}` : when;
  const onColour = cssColour(theme.colours.onBackground);
  const faint = cssColour(withOpacity(theme.colours.onBackground, 0.74));

  const say = (message: string) => {
    setOutcome(message);
    announce(message);
  };
  // Turns an action's end into the row's message: a text is shown and announced, undefined
  // silently clears the previous message, and a rejection says `failure`. The old message stays
  // until the new action settles, not merely until the press. When two actions overlap, the one
  // that settles last decides what is shown. Callers pass async functions, so an error thrown
  // inside them also arrives as a rejection.
  const run = (action: () => Promise<string | undefined>, failure: string) =>
    void action().then(
      (message) => (message ? say(message) : setOutcome(undefined)),
      () => say(failure),
    );

  return (
    <View role="listitem" aria-label={song.title} style={styles.row}>
      <Text style={[titleStyle, { color: onColour }]}>{song.title}</Text>
      <Text style={[detailStyle, { color: faint }]}>{detail}</Text>
      <View style={styles.actions}>
        <SongAction
          label="Copy"
          colour={onColour}
          onPress={() =>
            run(async () => {
              // Awaited so that success is said only after the copy has resolved.
              await sharing.copy(song.title);
              return 'Copied to the clipboard';
            }, 'Could not copy')
          }
        />
        <SongAction
          label="Share"
          colour={onColour}
          onPress={() =>
            run(async () => {
              // Three ends are told apart: 'copied' reports the clipboard, 'shared' reports the
              // share, and any other result gives undefined, which clears the line without
              // counting as a failure.
              const result = await sharing.share(song.title);
              if (result === 'copied') return 'Copied to the clipboard';
              return result === 'shared' ? 'Shared' : undefined;
            }, 'Could not share')
          }
        />
        {searchWeb && (
          <SongAction
            label="Search the web"
            colour={onColour}
            onPress={() =>
              run(async () => {
                // Success has no message of its own, but returning undefined still removes an
                // earlier one, such as "Could not copy".
                await searchWeb(song.title);
                return undefined;
              }, 'Could not open the web search')
            }
          />
        )}
      </View>
      {outcome !== undefined && <Text style={[detailStyle, { color: faint }]}>{outcome}</Text>}
    </View>
  );
}

function SongAction({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  const text = useTextRole('button');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[text, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The actions' start margin of -8 cancels the first button's padding of 8, so its label begins at
 * 16 - 8 + 8 = 16, in line with the song's title, while the touch target stays at least 48 by 48.
 */
const styles = StyleSheet.create({
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginStart: -8 },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
