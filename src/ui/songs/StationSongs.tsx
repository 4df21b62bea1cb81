/**
 * A station page's "Recently heard": beside the page's entry list, a section that opens to the
 * songs heard on this station, newest first, in a scrolling area of its own so the player's
 * controls keep their place.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { songsOf, useLibrary, type HeardSong } from '@/core/library';
import { cssColour } from '@/core/theme/themeDefinition';
import { ICONS } from '@/ui/icons';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { SongList } from './SongList';

/**
 * Compares by object identity and position: a new array holding the same song objects in the same
 * order is equal, while a reordered list or a copied song is not.
 */
function sameSongs(a: readonly HeardSong[], b: readonly HeardSong[]): boolean {
  // The length test is needed because `every` alone would accept a shorter `a`: an empty list
  // would equal any other.
  return a.length === b.length && a.every((song, index) => song === b[index]);
}

export function StationSongs({ routeId }: { routeId: string }) {
  // Read while the section is closed too, since the toggle's spoken label carries the count.
  const songs = useLibrary((record) => songsOf(record, routeId), sameSongs);
  // Starts closed. Closing unmounts the list, so the messages under its rows are gone when it
  // opens again.
  const [open, setOpen] = useState(false);
  const theme = useThemeDefinition();
  const label = useTextRole('button');
  const colour = cssColour(theme.colours.onBackground);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Recently heard, ${songs.length === 1 ? '1 song' : `${songs.length} songs`}`}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.toggle}
      >
        <Text style={[label, { color: colour }]}>Recently heard</Text>
        <MaterialIcons name={open ? ICONS.collapse : ICONS.expand} size={24} color={colour} />
      </Pressable>
      {open && (
        <ScrollView style={styles.list} accessibilityLabel="Recently heard">
          <SongList
            songs={songs}
            showStation={false}
            emptyText="No songs heard on this station yet."
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `maxHeight` lets a short list take only the height it needs; beyond 220 it scrolls.
 */
const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  list: { maxHeight: 220 },
});
