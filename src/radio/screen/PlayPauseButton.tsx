/**
 * The play/pause button: a ring that spins while the current page waits for sound, under an icon
 * that morphs between play and pause. From the press of Play until sound it is a Stop button: a
 * second press gives the connect up.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

import { isWaiting, type RadioPlayerState } from '../playerState';
import { sameItem, type TrackItem } from '../trackItem';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';
import { ICONS } from '@/ui/icons';

const RING = 50;
const ICON = 30;
const MORPH_MS = 200;

/**
 * Only what the button needs is picked out, so changes elsewhere in the state, such as a new
 * notice, need not render it again.
 */
function buttonFields(state: RadioPlayerState) {
  return {
    currentItem: state.currentItem,
    phase: state.phase,
    playing: state.playing,
    isCurrent: state.isCurrent,
    connecting: state.connecting,
  };
}

/**
 * currentItem is compared with sameItem instead of by reference, so a rebuilt object for the same
 * entry does not count as a change.
 */
const sameButton = fieldsEqual<ReturnType<typeof buttonFields>>({ currentItem: sameItem });

export const PlayPauseButton = memo(function PlayPauseButton({
  routeId,
  pageItems,
}: {
  routeId: string;
  pageItems: readonly TrackItem[];
}) {
  const controller = usePlayerController();
  const fields = usePlayerState(buttonFields, sameButton);
  const theme = useThemeDefinition();
  const colour = cssColour(theme.colours.onBackground);
  // True for 'slow' as well as 'connecting', but only on the current page; other pages keep a
  // plain Play button.
  const connecting = fields.isCurrent && fields.connecting !== 'none';
  // A connect counts even while playing is still false, so the second icon appears at the press
  // and not at the first sound.
  const showsPause = (fields.playing && fields.isCurrent) || connecting;
  // 0 shows play and 1 shows pause or stop. Starting at the value that fits the first render
  // avoids a morph on mounting, and the ref keeps one Animated.Value for later renders.
  const morph = useRef(new Animated.Value(showsPause ? 1 : 0)).current;

  // Runs after every render. The cleanup stops the previous timing first, so two never drive morph
  // together, and a change halfway carries on from the value reached. At 0.25 the play icon has
  // opacity 0.75 and the other stands at -67.5 degrees.
  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: showsPause ? 1 : 0,
      duration: MORPH_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  });

  // Connecting is tested first because playing may already be true by then, and the press must
  // give the connect up, not pause it. On a page that is not current, the press starts this page's
  // items even if playing is true.
  const onPress = () => {
    if (connecting) void controller.cancel();
    else if (fields.isCurrent && fields.playing) controller.pause();
    else void controller.playOrResume(routeId, pageItems);
  };
  // Separate from the icon: a playing stream that buffers spins under Pause, while a connect spins
  // under Stop.
  const spinning = isWaiting(fields);

  return (
    <View style={styles.stack}>
      {spinning ? (
        <ActivityIndicator
          size={RING}
          color={colour}
          style={styles.layer}
          testID="spinning-ring"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        <View style={[styles.layer, styles.ring, { borderColor: colour }]} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={connecting ? 'Stop' : showsPause ? 'Pause' : 'Play'}
        onPress={onPress}
        style={styles.button}
      >
        <Animated.View style={[styles.icon, { opacity: Animated.subtract(1, morph) }]}>
          <MaterialIcons name={ICONS.play} size={ICON} color={colour} />
        </Animated.View>
        <Animated.View
          style={[
            styles.icon,
            {
              opacity: morph,
              transform: [
                {
                  rotate: morph.interpolate({
                    inputRange: [0, 1],
                    outputRange: ['-90deg', '0deg'],
                  }),
                },
              ],
            },
          ]}
        >
          <MaterialIcons name={connecting ? ICONS.stop : ICONS.pause} size={ICON} color={colour} />
        </Animated.View>
      </Pressable>
    </View>
  );
});

/**
 * The stack is 58 wide, leaving 4 on each side of the 50-wide ring. Both rings share the absolute
 * layer, so swapping them moves nothing.
 */
const styles = StyleSheet.create({
  stack: { width: RING + 8, height: RING + 8, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', width: RING, height: RING },
  ring: { borderWidth: 2, borderRadius: RING / 2 },
  button: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
});
