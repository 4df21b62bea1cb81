/**
 * Android moves accessibility focus to a new screen and back by itself, and TalkBack announces
 * it: the frame adds nothing. Content under an open drawer is hidden from TalkBack.
 */
import type { RefObject } from 'react';

export const TITLE_FOCUS_PROPS = {} as const;

export function usePageFocus(_title: RefObject<unknown>): void {}

export function focusControl(_control: RefObject<unknown>): void {}

export function hiddenBehind(covered: boolean): object {
  return covered ? { importantForAccessibility: 'no-hide-descendants' } : {};
}

export function useModalFocus(
  _open: boolean,
  _first: RefObject<unknown>,
  _onClose: () => void,
): void {}
