/**
 * The list button: looks pressed from the moment the panel starts opening until it has closed.
 * The glyph and its box are small; the button around them is a full 48 px touch target.
 */
import MaterialIcons from '@/ui/MaterialIcons';
import { memo, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from '@/ui/IconAction';
import { ICONS } from '@/ui/icons';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import { keyDownProps } from './accessibility';
import type { PanelAnimation } from './panelAnimation';

/**
 * The highlight box is 6 larger than the glyph, 28 in all, so it shows 3 on each side; the 48
 * target leaves another 10 around it.
 */
const SIZE = 22;
export const TARGET = 48;

/**
 * Keeps no pressed state of its own: the look and the expanded flag both come from the panel's
 * status, so closing the list from elsewhere updates the button too.
 */
export const TrackListToggle = memo(function TrackListToggle({
  panel,
  buttonRef,
}: {
  panel: PanelAnimation;
  buttonRef: RefObject<View | null>;
}) {
  // The snapshot is a boolean, so going from opening to open causes no re-render; only leaving or
  // reaching closed does.
  const highlighted = useSyncExternalStore(
    (notify) => panel.subscribe(notify),
    () => panel.status !== 'closed',
  );
  const theme = useThemeDefinition();
  const colour = cssColour(theme.colours.onBackground);
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel="Track list"
      aria-expanded={highlighted}
      onPress={() => panel.toggle()}
      {...keyDownProps((key) => {
        // With the list closed, Escape is left for outer views. While it is closing the key is
        // still consumed, although `close` then does nothing. Focus is already on this button, so
        // none is moved.
        if (key !== 'Escape' || panel.status === 'closed') return false;
        panel.close();
        return true;
      })}
      style={styles.target}
    >
      <View
        style={[
          styles.box,
          highlighted && { backgroundColor: cssColour(withOpacity(theme.colours.primary, 0.4)) },
        ]}
      />
      <MaterialIcons
        name={ICONS.trackList}
        size={SIZE}
        color={colour}
        style={isRtl() ? styles.mirrored : undefined}
      />
    </Pressable>
  );
});

/**
 * The box is positioned absolutely, so it takes no room in the layout and the glyph stays centred
 * over it.
 */
const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  box: { position: 'absolute', width: SIZE + 6, height: SIZE + 6, borderRadius: 3 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
