/**
 * The page of all songs heard, across stations, newest first: a full-screen modal layer over the
 * page that opened it, with its title and a Close button. In the browser the page behind is
 * inert while it is up and Escape closes it; on Android the back key does.
 */
import { useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { songsAcrossStations, useLibrary, type HeardSong } from '@/core/library';
import { cssColour, onPrimarySurface, primarySurface } from '@/core/theme/themeDefinition';
import { IconAction } from '@/ui/IconAction';
import { ICONS } from '@/ui/icons';
import { ReadableWidth } from '@/ui/layout/ReadableWidth';
import { useModalLayer } from '@/ui/modal/useModalLayer';
import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';

import { SongList } from './SongList';

export const SONGS_HEARD_TITLE = 'Songs heard';

function sameSongs(a: readonly HeardSong[], b: readonly HeardSong[]): boolean {
  return a.length === b.length && a.every((song, index) => song === b[index]);
}

export function SongsHeardSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={SONGS_HEARD_TITLE}
    >
      {visible && <SheetBody onClose={onClose} />}
    </Modal>
  );
}

function SheetBody({ onClose }: { onClose: () => void }) {
  const songs = useLibrary(songsAcrossStations, sameSongs);
  const theme = useThemeDefinition();
  const insets = useSafeAreaInsets();
  const titleStyle = useTextRole('headline6', true);
  const content = useRef<View>(null);
  useModalLayer(true, content);
  const onBar = cssColour(onPrimarySurface(theme.colours));
  return (
    <View
      ref={content}
      role="dialog"
      aria-modal
      aria-label={SONGS_HEARD_TITLE}
      style={[styles.sheet, { backgroundColor: cssColour(theme.colours.background) }]}
    >
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            backgroundColor: cssColour(primarySurface(theme.colours)),
          },
        ]}
      >
        <IconAction icon={ICONS.close} label="Close" color={onBar} onPress={onClose} />
        <Text role="heading" style={[titleStyle, styles.title, { color: onBar }]}>
          {SONGS_HEARD_TITLE}
        </Text>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        {/* In a wide window the list is centred at a readable width, as a page's content is. */}
        <ReadableWidth>
          <SongList
            songs={songs}
            showStation
            emptyText="No songs heard yet. Titles the stations send while you listen show here."
          />
        </ReadableWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { marginStart: 16, flexShrink: 1 },
});
