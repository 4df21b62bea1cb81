/** Says a short message to the screen reader (TalkBack) without moving focus. */
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
