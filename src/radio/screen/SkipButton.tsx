/** Previous and next: enabled exactly when the controller can move that way. */
import MaterialIcons from '@/ui/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ICONS } from '@/ui/icons';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { sameItem, type TrackItem } from '../trackItem';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';

/**
 * The glyph is 26 inside a 48 by 48 button, which leaves 11 on each side that still takes presses.
 */
const SIZE = 26;

/**
 * The selector below returns a new object each time it runs, so comparing by identity would always
 * report a change. Here the item is compared by `sameItem` and the two flags by `Object.is`.
 */
const sameSkip = fieldsEqual<{ currentItem?: TrackItem; isCurrent: boolean; enabled: boolean }>({
  currentItem: sameItem,
});

/**
 * One component serves both directions: `direction` picks the flag, the label, the action and the
 * glyph, and these four choices must agree.
 */
export const SkipButton = memo(function SkipButton({
  direction,
}: {
  direction: 'previous' | 'next';
}) {
  const controller = usePlayerController();
  // Whether a handler exists is not part of the state: the flag is read with the fields.
  const { enabled } = usePlayerState(
    (state) => ({
      currentItem: state.currentItem,
      isCurrent: state.isCurrent,
      enabled: direction === 'next' ? controller.canSkipToNext() : controller.canSkipToPrevious(),
    }),
    sameSkip,
  );
  const theme = useThemeDefinition();
  // A disabled button keeps its place and is dimmed to 38% opacity, so the row of controls does
  // not shift when skipping becomes possible.
  const colour = enabled
    ? theme.colours.onBackground
    : withOpacity(theme.colours.onBackground, 0.38);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'next' ? 'Next' : 'Previous'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() =>
        void (direction === 'next' ? controller.skipToNext() : controller.skipToPrevious())
      }
      style={styles.button}
    >
      <MaterialIcons
        name={direction === 'next' ? ICONS.skipNext : ICONS.skipPrevious}
        size={SIZE}
        color={cssColour(colour)}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
