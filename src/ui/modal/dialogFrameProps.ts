/** What both targets' dialog frames take. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DialogFrameProps {
  /** The dialog's accessible name (its title). */
  label: string;
  visible: boolean;
  /** Tapping outside closes it (with `onDismiss`); so does Escape in the browser. */
  dismissable: boolean;
  /** Closing without a button: a tap outside (when `dismissable`) or the back gesture. */
  onDismiss: () => void;
  /** The dialog's surface (its colour). */
  surfaceStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}
