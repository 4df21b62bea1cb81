// App lifecycle in a browser: the page's visibility. A hidden page is paused, a shown one resumed.
import type { AppLifecycle, LeaveSignal } from './types';

export type { AppLifecycle, LeaveSignal, LifecycleState } from './types';

export const platformLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

/**
 * A hidden page may be discarded without another event, and "pagehide" is the last event a page
 * that is closed or navigated away from gets (some browsers skip "visibilitychange" then).
 */
export const platformLeave = {
  subscribe(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies LeaveSignal;
