/** What the root view makes available to every screen: the AppConfig. */
import { createContext, useContext } from 'react';

import type { AppConfig } from '@/core/config/appConfig';

export const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside ShellRoot');
  return config;
}
