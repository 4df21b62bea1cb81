/**
 * Width limits of the UI kit: a page's content centred at a readable width, and a group of
 * controls (the player's row) that stays together in the middle of a wide window.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CONTROL_GROUP_MAX_WIDTH, READABLE_WIDTH, useWindowSizeClass } from './windowSize';

/** Fills its parent's height; at most the readable width, centred. */
export function ReadableWidth({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.readable, style]}>{children}</View>;
}

/** A row of controls kept together: the full width in a compact window, else centred. */
export function ControlGroup({ children }: { children: ReactNode }) {
  const compact = useWindowSizeClass() === 'compact';
  return (
    <View testID="control-group" style={[styles.group, !compact && styles.groupLimited]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  readable: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  group: { width: '100%', alignSelf: 'center' },
  groupLimited: { maxWidth: CONTROL_GROUP_MAX_WIDTH },
});
