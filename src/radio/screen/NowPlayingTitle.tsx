/** Two centred lines: the shown entry's title, then its artist or the current stream title. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextRole } from '@/ui/theme/ThemeScope';

import { shownItem, type RadioPlayerState } from '../playerState';
import { sameItem } from '../trackItem';
import { fieldsEqual, usePlayerState } from './controllerScope';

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

export const NowPlayingTitle = memo(function NowPlayingTitle() {
  const { currentItem, selectedItem, subtitle, isCurrent } = usePlayerState(
    titleFields,
    selectTitle,
  );
  const titleStyle = useTextRole('headline6');
  const artistStyle = useTextRole('subtitle1');
  const streamTitleStyle = useTextRole('bodyText2');
  const shown = shownItem({ isCurrent, currentItem, selectedItem });
  const artist = shown?.artist;
  return (
    <View style={styles.column} accessibilityLiveRegion="polite">
      <Text style={[styles.line, titleStyle]} numberOfLines={2} testID="now-playing-line-1">
        {shown?.title ?? ''}
      </Text>
      <View style={styles.gap} />
      <Text
        style={[styles.line, artist ? artistStyle : streamTitleStyle]}
        numberOfLines={2}
        testID="now-playing-line-2"
      >
        {artist ? artist : (subtitle ?? '')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16 },
  line: { textAlign: 'center' },
  gap: { height: 5 },
});
