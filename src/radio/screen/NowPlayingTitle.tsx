/**
 * The station as itself, centred: its name, the song its stream names (the most prominent text,
 * once there is one) and, small, the name of the stream entry shown.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextRole } from '@/ui/theme/ThemeScope';

import { shownItem, type RadioPlayerState } from '../playerState';
import { sameItem } from '../trackItem';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';

/** Font sizes: the song stands out; without one the station's name does. */
export const SONG_SIZE = 24;
export const STATION_SIZE = 18;
export const ENTRY_SIZE = 12;

const selectTitle = fieldsEqual<ReturnType<typeof titleFields>>({
  currentItem: sameItem,
  selectedItem: sameItem,
});

function titleFields(state: RadioPlayerState) {
  return {
    currentItem: state.currentItem,
    selectedItem: state.selectedItem,
    subtitle: state.currentItem?.displaySubtitle,
    isCurrent: state.isCurrent,
  };
}

/** The song shown: the current entry's stream title, on the page whose station plays. */
export function shownSong(fields: ReturnType<typeof titleFields>): string | undefined {
  if (!fields.isCurrent) return undefined;
  return fields.currentItem?.artist ?? (fields.subtitle || undefined);
}

export const NowPlayingTitle = memo(function NowPlayingTitle() {
  const controller = usePlayerController();
  const fields = usePlayerState(titleFields, selectTitle);
  const nameStyle = useTextRole('headline6');
  const songStyle = useTextRole('headline5');
  const entryStyle = useTextRole('caption');
  const shown = shownItem(fields);
  const song = shownSong(fields);
  return (
    <View style={styles.column}>
      <Text
        style={[styles.line, nameStyle, { fontSize: song ? STATION_SIZE : SONG_SIZE }]}
        numberOfLines={2}
        testID="station-name"
      >
        {controller.station.name}
      </Text>
      <View accessibilityLiveRegion="polite">
        <Text
          style={[styles.line, styles.song, songStyle, { fontSize: SONG_SIZE }]}
          numberOfLines={3}
          testID="song-title"
        >
          {song ?? ''}
        </Text>
      </View>
      <Text
        style={[styles.line, entryStyle, { fontSize: ENTRY_SIZE }]}
        numberOfLines={1}
        testID="entry-name"
      >
        {shown?.title ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, rowGap: 4 },
  line: { textAlign: 'center' },
  song: { fontWeight: 'bold' },
});
