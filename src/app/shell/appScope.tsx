/** What the root view makes available to every screen: the AppConfig and the now-playing tracker. */
import { createContext, useContext } from 'react';

import type { AppConfig } from '@/app/config/appConfig';
import type { NowPlayingTracker } from '@/app/state/nowPlayingTracker';

/**
 * The undefined default lets the hooks below tell a missing provider from a real value.
 */
export const AppConfigContext = createContext<AppConfig | undefined>(undefined);
export const NowPlayingContext = createContext<NowPlayingTracker | undefined>(undefined);

/**
 * Never returns undefined: without a provider it throws at the call.
 */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside ShellRoot');
  return config;
}

/**
 * Has the same guard; callers share the one tracker instance that ShellRoot provides.
 */
export function useNowPlayingTracker(): NowPlayingTracker {
  const tracker = useContext(NowPlayingContext);
  if (!tracker) throw new Error('useNowPlayingTracker outside ShellRoot');
  return tracker;
}
