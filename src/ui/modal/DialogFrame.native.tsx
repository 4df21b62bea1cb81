/**
 * The dialog frame on Android: the UI kit's dialog, which is modal for TalkBack, closes on the
 * back gesture and, when dismissable, on a tap outside. Its content is announced as a dialog
 * named by its title.
 */
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import type { DialogFrameProps } from './dialogFrameProps';

export function DialogFrame({
  label,
  visible,
  dismissable,
  onDismiss,
  surfaceStyle,
  children,
}: DialogFrameProps) {
  return (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton
      // The dialog colour as given: no elevation overlay, which would lighten it.
      theme={{ mode: 'exact' }}
      style={surfaceStyle}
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
