/**
 * What a heard song's row can do beyond the UI kit: looking it up on the web goes through the
 * app's outbound-link rules, which the root view hands in. Without a provider the row offers
 * copy and share only (component tests rely on that).
 */
import { createContext, useContext } from 'react';

export interface SongActions {
  /** Opens a web search for the song; rejects when it cannot be opened. */
  readonly searchWeb?: (query: string) => Promise<void>;
}

export const SongActionsContext = createContext<SongActions>({});

export function useSongActions(): SongActions {
  return useContext(SongActionsContext);
}
