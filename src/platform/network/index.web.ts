// Network status in a browser: navigator.onLine, and the window's online and offline events.
import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

export const platformNetwork = {
  isOnline() {
    // Without a navigator the answer is online, and comparing with false keeps an undefined onLine
    // online too.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    // Kept in constants because removeEventListener needs the same function that was added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
