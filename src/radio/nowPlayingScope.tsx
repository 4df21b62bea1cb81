/** The app-wide now-playing tracker, provided by the root view to every radio page. */
import { createContext, useContext } from 'react';

import type { NowPlayingTracker } from './nowPlayingTracker';

export const NowPlayingContext = createContext<NowPlayingTracker | undefined>(undefined);

export function useNowPlayingTracker(): NowPlayingTracker {
  const tracker = useContext(NowPlayingContext);
  if (!tracker) throw new Error('useNowPlayingTracker outside ShellRoot');
  return tracker;
}
