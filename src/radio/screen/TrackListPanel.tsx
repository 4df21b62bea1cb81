/**
 * The station's entries over the background glyph: the handler's queue on the current page, the
 * page's own entries elsewhere. A tap skips there on the current page and only selects elsewhere.
 *
 * For keyboards and screen readers: while closed the rows are neither focus stops nor in the
 * accessibility tree; once open, focus moves to the first row; Escape (Android's back key)
 * closes the list and gives focus back to the toggle.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTextRole, useThemeDefinition } from '@/ui/theme/ThemeScope';
import { cssColour, withOpacity } from '@/core/theme/themeDefinition';
import { composite, readableOn } from '@/ui/theme/contrast';

import type { RadioPlayerState } from '../playerState';
import { itemLabel, sameItems } from '../trackItem';
import { fieldsEqual, usePlayerController, usePlayerState } from './controllerScope';
import { keyDownProps, markedRowProps, moveFocus } from './accessibility';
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

export const TrackListPanel = memo(function TrackListPanel({
  panel,
  toggle,
}: {
  panel: PanelAnimation;
  /** The toggle, which takes focus back when the list closes from the keyboard. */
  toggle: RefObject<View | null>;
}) {
  const controller = usePlayerController();
  const fields = usePlayerState(panelFields, samePanel);
  const theme = useThemeDefinition();
  const rowStyle = useTextRole('subtitle1');
  const [areaHeight, setAreaHeight] = useState(0);
  const closed = useSyncExternalStore(
    (notify) => panel.subscribe(notify),
    () => panel.status === 'closed',
  );
  const firstRow = useRef<View>(null);
  useListFocus(panel, firstRow, toggle);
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
        role="group"
        aria-label="Track list panel"
        aria-hidden={closed}
        importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
        {...keyDownProps((key) => {
          if (key !== 'Escape') return false;
          closeToToggle(panel, toggle);
          return true;
        })}
      >
        {/* Not a focus stop of its own: the browser makes a scroller one when its rows are not. */}
        <ScrollView contentOffset={START_SCROLL} focusable={false}>
          <View role="list">
            {entries.map((entry, index) => {
              const selected = index === marked;
              return (
                <View key={`${entry.id}#${index}`} role="listitem">
                  {index > 0 && <View style={styles.divider} />}
                  <Pressable
                    ref={index === 0 ? firstRow : undefined}
                    accessibilityRole="button"
                    {...markedRowProps(selected)}
                    tabIndex={closed ? -1 : 0}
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
                      style={[rowStyle, selected && { color: selectedColour(theme) }]}
                    >
                      {itemLabel(entry)}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
});

/** Closes the list from the keyboard (Escape, the back key): focus goes back to the toggle. */
function closeToToggle(panel: PanelAnimation, toggle: RefObject<View | null>): void {
  panel.close();
  moveFocus(toggle.current);
}

/** Focus follows the list: to its first row once it has opened; the back key closes it. */
function useListFocus(
  panel: PanelAnimation,
  firstRow: RefObject<View | null>,
  toggle: RefObject<View | null>,
): void {
  useEffect(
    () =>
      panel.subscribe((status) => {
        if (status === 'open') moveFocus(firstRow.current);
      }),
    [panel, firstRow],
  );
  const open = useSyncExternalStore(
    (notify) => panel.subscribe(notify),
    () => panel.status === 'open' || panel.status === 'opening',
  );
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeToToggle(panel, toggle);
      return true;
    });
    return () => subscription.remove();
  }, [open, panel, toggle]);
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  panel: { width: '100%', overflow: 'hidden' },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  divider: { height: 0, marginHorizontal: 16 },
});

/** The marked row's text: the primary colour, as far as it reads on the row's primary tint. */
function selectedColour(theme: ReturnType<typeof useThemeDefinition>): string {
  const { primary } = theme.colours;
  return cssColour(
    readableOn(primary, composite(withOpacity(primary, 0.24), theme.backgroundColour)),
  );
}
