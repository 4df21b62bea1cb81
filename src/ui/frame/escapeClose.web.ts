/**
 * Escape closes what is open over a page (the search bar) in the browser, as back does on
 * Android, wherever focus is on the page. A dialog above the page hears Escape first and keeps
 * it (see modalLayers), a key another handler has already used is left alone, and a text field
 * keeps its keys to itself (the search field closes the bar on Escape of its own).
 */
import { useEffect, useRef } from 'react';

export function useEscapeClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);
}
