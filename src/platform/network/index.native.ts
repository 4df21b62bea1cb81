// Network status on Android, over @react-native-community/netinfo: the platform's own
// connectivity callbacks. The app only asks whether there is a connection; the library's
// reachability checks against an outside host are off (Android's validated-network answer
// comes from the system itself). Until the first answer the device counts as online, so a
// start is never held back by a slow first reply.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();
let started = false;

function onlineIn(state: NetInfoState): boolean {
  // Unknown (null) counts as online: only a clear "no connection" makes playback wait.
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function follow(state: NetInfoState): void {
  const next = onlineIn(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** Starts following the platform's connectivity, once, at the first use. */
function start(): void {
  if (started) return;
  started = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(follow);
}

export const platformNetwork = {
  isOnline() {
    start();
    return online;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkStatus;
