/**
 * "Resume last station at start": once the stored library is read and the first-launch dialogs
 * (the privacy notice, then the consent question) are out of the way, the last station played
 * is opened with a request to play its last entry. Nothing happens when the option is off, when
 * that station is no longer in the app, or when the listener has started something meanwhile.
 */
import type { NowPlaying } from '@/core/playback/nowPlaying';
import type { PlayRequest } from '@/core/playback/playRequest';

import type { LibraryRecord } from './libraryRecord';

export interface ResumeDependencies {
  readonly library: { load(): Promise<void>; readonly record: LibraryRecord };
  readonly nowPlaying: { readonly state: NowPlaying };
  /** Resolve when the privacy notice, and then the consent question, have been dealt with. */
  readonly noticeClosed: () => Promise<void>;
  readonly consentSettled: () => Promise<void>;
  readonly hasStation: (routeId: string) => boolean;
  /** Opens the station's page with the request to play. */
  readonly play: (request: PlayRequest) => void;
}

/** Resolves with the request it made, or undefined when there was nothing to resume. */
export async function resumeAtStart(deps: ResumeDependencies): Promise<PlayRequest | undefined> {
  await deps.library.load();
  if (!deps.library.record.resumeAtStart) return undefined;
  await deps.noticeClosed();
  await deps.consentSettled();
  // Read again: the option or the last station may have changed while the dialogs were up.
  const { resumeAtStart: on, lastPlayed } = deps.library.record;
  if (!on || !lastPlayed || !deps.hasStation(lastPlayed.routeId)) return undefined;
  if (deps.nowPlaying.state.routeId !== undefined) return undefined;
  deps.play(lastPlayed);
  return lastPlayed;
}
