// Network status on Android: always online. React Native itself has no connectivity API (it
// moved to a separate native module), so the app adds no native dependency for it; a dropped
// connection still shows as "Reconnecting…" through the player's reconnect policy.
import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

export const platformNetwork = {
  isOnline() {
    return true;
  },
  subscribe() {
    return () => {};
  },
} satisfies NetworkStatus;
