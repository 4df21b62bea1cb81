/**
 * A modal dialog above every page, in the theme of the place that opens it. The dialog is drawn
 * at the root's portal host, outside the screens' own scopes, so the theme and the font state
 * are carried over; the content is announced as a dialog named by its title. One dialog is up
 * at a time: one asked for while another is up waits for it to close.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import {
  FontsLoadedProvider,
  ThemeScope,
  useFontsLoaded,
  useTextRole,
  useThemeDefinition,
} from '@/ui/theme/ThemeScope';
import { cssColour } from '@/core/theme/themeDefinition';

import { DialogFrame } from './modal/DialogFrame';
import { useDialogTurn } from './modal/dialogTurns';

export interface ThemedDialogProps {
  title: string;
  visible: boolean;
  /**
   * Closing without a button: a tap outside or Escape (both when `dismissable`), or the back
   * gesture.
   */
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
  const shown = useDialogTurn(visible);
  return (
    <Portal>
      <FontsLoadedProvider loaded={fontsLoaded}>
        <ThemeScope theme={theme}>
          <DialogFrame
            label={title}
            visible={shown}
            onDismiss={onDismiss}
            dismissable={dismissable}
            surfaceStyle={{ backgroundColor: cssColour(theme.dialogBackgroundColour) }}
          >
            <Dialog.Title>{title}</Dialog.Title>
            {children}
          </DialogFrame>
        </ThemeScope>
      </FontsLoadedProvider>
    </Portal>
  );
}

/**
 * A dialog's body text, in the theme's style for it (as the privacy notice and the rate prompt
 * draw theirs): 16 dp, so that a line of the widest dialog stays near 70 characters.
 */
export function DialogText({ children }: { children: ReactNode }) {
  const style = useTextRole('subtitle1');
  return <Text style={style}>{children}</Text>;
}

/** A dialog's text button, in the colour set's primary colour, with a full-size touch target. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  const { colours } = useThemeDefinition();
  return (
    <Button
      mode="text"
      textColor={cssColour(colours.primary)}
      contentStyle={styles.target}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

// 48 by 48 at least, the smallest target a finger hits reliably.
const styles = StyleSheet.create({ target: { minHeight: 48, minWidth: 48 } });
