// App lifecycle in a browser: the page's visibility. A hidden page is paused, a shown one resumed.
import type { AppLifecycle } from './types';

export type { AppLifecycle, LifecycleState } from './types';

export const platformLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
