/**
 * The station's entries over the background glyph: the handler's queue on the current page, the
 * page's own entries elsewhere. A tap skips there on the current page and only selects elsewhere.
 */
import { memo, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';

import type { RadioPlayerState } from '../playerState';
import { itemLabel, sameItems } from '../trackItem';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';
import type { PanelAnimation } from './panelAnimation';

const START_SCROLL = { x: 0, y: 56 };

function panelFields(state: RadioPlayerState) {
  return {
    queue: state.queue,
    pageItems: state.pageItems,
    queueIndex: state.queueIndex,
    selectedIndex: state.selectedIndex,
    isCurrent: state.isCurrent,
  };
}
const samePanel = fieldsEqual<ReturnType<typeof panelFields>>({
  queue: sameItems,
  pageItems: sameItems,
});

export const TrackListPanel = memo(function TrackListPanel({ panel }: { panel: PanelAnimation }) {
  const controller = usePlayerController();
  const fields = usePlayerState(panelFields, samePanel);
  const theme = useThemeDefinition();
  const rowStyle = useTextRole('subtitle1');
  const [areaHeight, setAreaHeight] = useState(0);
  const closed = useSyncExternalStore(
    (notify) => panel.subscribe(notify),
    () => panel.status === 'closed',
  );
  const entries = fields.isCurrent ? fields.queue : fields.pageItems;
  const marked = fields.isCurrent ? fields.queueIndex : fields.selectedIndex;
  const height = panel.value.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] });

  const onRow = (index: number) => {
    if (controller.state.isCurrent) void controller.skipToItem(index);
    else controller.select(index);
  };

  return (
    <View
      style={styles.area}
      pointerEvents="box-none"
      onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[styles.panel, { height, backgroundColor: cssColour(theme.backgroundColour) }]}
        accessibilityLabel="Track list panel"
        aria-hidden={closed}
        accessibilityElementsHidden={closed}
        importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollView contentOffset={START_SCROLL} accessibilityRole="list">
          {entries.map((entry, index) => {
            const selected = index === marked;
            return (
              <View key={`${entry.id}#${index}`}>
                {index > 0 && <View style={styles.divider} />}
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => onRow(index)}
                  style={[
                    styles.row,
                    selected && {
                      backgroundColor: cssColour(withOpacity(theme.colours.primary, 0.24)),
                    },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[rowStyle, selected && { color: cssColour(theme.colours.primary) }]}
                  >
                    {itemLabel(entry)}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  panel: { width: '100%', overflow: 'hidden' },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  divider: { height: 0, marginHorizontal: 16 },
});
