/** The list button: looks pressed from the moment the panel starts opening until it has closed. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useSyncExternalStore } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { ICONS } from '@/ui/icons';
import { useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import type { PanelAnimation } from './panelAnimation';

const SIZE = 22;

export const TrackListToggle = memo(function TrackListToggle({ panel }: { panel: PanelAnimation }) {
  const highlighted = useSyncExternalStore(
    (notify) => panel.subscribe(notify),
    () => panel.status !== 'closed',
  );
  const theme = useThemeDefinition();
  const colour = cssColour(theme.colours.onBackground);
  const rtl = typeof document !== 'undefined' ? document.dir === 'rtl' : I18nManager.isRTL;
  return (
    <View style={styles.stack}>
      <MaterialIcons
        name={ICONS.trackList}
        size={SIZE}
        color={colour}
        style={rtl ? styles.mirrored : undefined}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Track list"
        accessibilityState={{ expanded: highlighted }}
        onPress={() => panel.toggle()}
        style={[
          styles.box,
          highlighted && { backgroundColor: cssColour(withOpacity(theme.colours.primary, 0.4)) },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { width: 47, height: 47, alignItems: 'center', justifyContent: 'center' },
  box: { position: 'absolute', width: SIZE + 6, height: SIZE + 6, borderRadius: 3 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
