/**
 * Android's back key and gesture close what is open over a page (the search bar, the drawer)
 * before they leave it. The handler is registered only while the thing is open, so with nothing
 * open back reaches the navigator as usual (and on the root page, leaves the app). Later
 * handlers run first, so it comes before the navigator's own. The browser has no back key here.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useBackClose(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
