/**
 * Focus, keys and states on Android: a control takes TalkBack's focus through an accessibility
 * event. Views get no key events here: a hardware keyboard's Escape arrives as the back key,
 * which the views that close serve, and TalkBack adjusts through accessibility actions. The
 * marked row of a list is selected.
 */
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { AdjustableValue } from './adjustable';

export function moveFocus(target: unknown): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

export function keyDownProps(_onKey: (key: string) => boolean): object {
  return {};
}

export function markedRowProps(marked: boolean): object {
  return { accessibilityState: { selected: marked } };
}

/**
 * The accessibility props themselves rather than their ARIA names: a scroll view is a native
 * view of its own, which never passes through the view that turns ARIA props into these.
 */
export function adjustableProps({ label, min, max, now, text }: AdjustableValue): object {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { min, max, now, text },
  };
}
