/**
 * The station's own artwork, large, behind the track list: its tile image, or a neutral square
 * with its initials when the definition has none. Either is an image named for the station.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { initialsOf, type Station } from '../station';

const MAX_SIDE = 280;
const INITIALS_BACKGROUND = '#5f6368';

export function artworkLabel(station: Station): string {
  return `${station.name} logo`;
}

export const StationArtwork = memo(function StationArtwork({ station }: { station: Station }) {
  const label = artworkLabel(station);
  if (station.artwork !== undefined) {
    // The label is on the frame only: the browser's image inside it would be a second one.
    return (
      <View
        style={styles.square}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="station-artwork"
      >
        <Image
          source={station.artwork}
          style={styles.fill}
          resizeMode="contain"
          aria-hidden
          importantForAccessibility="no"
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.square, styles.initials]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="station-artwork"
    >
      <Text style={styles.initialsText} aria-hidden importantForAccessibility="no">
        {initialsOf(station.name)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  square: { width: '70%', maxWidth: MAX_SIDE, maxHeight: '90%', aspectRatio: 1, borderRadius: 8 },
  fill: { width: '100%', height: '100%', borderRadius: 8 },
  initials: {
    backgroundColor: INITIALS_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { color: '#ffffff', fontSize: 72, fontWeight: 'bold' },
});
