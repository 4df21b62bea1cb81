/**
 * A modal dialog above every page, in the theme of the place that opens it. The dialog is drawn
 * at the root's portal host, outside the screens' own scopes, so the theme and the font state
 * are carried over; the content is announced as a dialog named by its title.
 */
import type { ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import {
  FontsLoadedProvider,
  ThemeScope,
  useFontsLoaded,
  useThemeDefinition,
} from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

export interface ThemedDialogProps {
  title: string;
  visible: boolean;
  /** Closing without a button: a tap outside (when `dismissable`) or the back gesture. */
  onDismiss: () => void;
  dismissable: boolean;
  children: ReactNode;
}

export function ThemedDialog({
  title,
  visible,
  onDismiss,
  dismissable,
  children,
}: ThemedDialogProps) {
  const theme = useThemeDefinition();
  const fontsLoaded = useFontsLoaded();
  return (
    <Portal>
      <FontsLoadedProvider loaded={fontsLoaded}>
        <ThemeScope theme={theme}>
          <Dialog
            visible={visible}
            onDismiss={onDismiss}
            dismissable={dismissable}
            dismissableBackButton
            // The dialog colour as given: no elevation overlay, which would lighten it.
            theme={{ mode: 'exact' }}
            style={{ backgroundColor: cssColour(theme.dialogBackgroundColour) }}
          >
            <View
              ref={moveFocusInto}
              role="dialog"
              aria-modal
              aria-label={title}
              tabIndex={-1}
              style={styles.content}
            >
              <Dialog.Title>{title}</Dialog.Title>
              {children}
            </View>
          </Dialog>
        </ThemeScope>
      </FontsLoadedProvider>
    </Portal>
  );
}

/**
 * Puts keyboard and screen-reader focus on the dialog when its content mounts (each time it
 * opens), so neither stays on the page underneath: a browser focuses the element, Android's
 * reader is sent there.
 */
function moveFocusInto(view: View | null) {
  if (!view) return;
  const focusable = view as unknown as { focus?: () => void };
  focusable.focus?.();
  AccessibilityInfo.sendAccessibilityEvent?.(view, 'focus');
}

const styles = StyleSheet.create({ content: { flexShrink: 1 } });

/** A dialog's text button, in the colour set's primary colour. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  const { colours } = useThemeDefinition();
  return (
    <Button mode="text" textColor={cssColour(colours.primary)} onPress={onPress}>
      {label}
    </Button>
  );
}
