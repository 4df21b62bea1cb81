/**
 * On Android the drag's pan responder holds the touch and blocks the native responder, so the
 * scroll view around it may not take the touch over: nothing to do here.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useTouchScrollLock(_target: RefObject<View | null>, _locked: () => boolean): void {}
