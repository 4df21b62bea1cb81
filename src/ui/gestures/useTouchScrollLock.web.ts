/**
 * Keeps a touch on `target` from scrolling the page while `locked()` says so (a held tile is
 * being dragged). The browser settles whether a touch scrolls at its first move, and only a
 * listener that is not passive may say no; React's touch listeners are passive, so the element
 * gets its own.
 */
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export function useTouchScrollLock(target: RefObject<View | null>, locked: () => boolean): void {
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (typeof node?.addEventListener !== 'function') return;
    const onMove = (event: TouchEvent) => {
      if (locked() && event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => node.removeEventListener('touchmove', onMove);
  }, [target, locked]);
}
