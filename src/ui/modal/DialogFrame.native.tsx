/**
 * The dialog frame on Android: the UI kit's dialog, which is modal for TalkBack, closes on the
 * back gesture and, when dismissable, on a tap outside. Its content is announced as a dialog
 * named by its title.
 */
import { AccessibilityInfo, StyleSheet, useWindowDimensions, View } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogWidth } from '@/ui/layout/windowSize';

import type { DialogFrameProps } from './dialogFrameProps';

export function DialogFrame({
  label,
  visible,
  dismissable,
  onDismiss,
  surfaceStyle,
  children,
}: DialogFrameProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = dialogWidth(window.width, Math.max(insets.left, insets.right, 26));
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton
      // The dialog colour as given: no elevation overlay, which would lighten it.
      theme={{ mode: 'exact' }}
      // 26 clear of the window's sides, as the kit keeps them, and never wider than a readable
      // dialog on a tablet or a phone in landscape.
      style={[{ width, alignSelf: 'center', marginHorizontal: 0 }, surfaceStyle]}
    >
      <View
        ref={moveFocusInto}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        style={styles.content}
      >
        {children}
      </View>
    </Dialog>
  );
}

/**
 * Puts keyboard and TalkBack focus on the dialog when its content mounts (each time it opens),
 * so neither stays on the page underneath.
 */
function moveFocusInto(view: View | null) {
  if (!view) return;
  const focusable = view as unknown as { focus?: () => void };
  focusable.focus?.();
  AccessibilityInfo.sendAccessibilityEvent?.(view, 'focus');
}

const styles = StyleSheet.create({ content: { flexShrink: 1 } });
