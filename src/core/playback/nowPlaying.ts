/**
 * What plays now, for the whole app: which station page's stream is loaded, how it is doing,
 * the song it names and the sleep timer's deadline. The radio feature publishes it; any page
 * (the dashboard, the about page, a now-playing bar) reads it through `useNowPlaying` and asks
 * for play or pause through the commands the radio feature registers, so no feature imports
 * another.
 */
import { StateHolder, useHolder } from '@/lib/stateHolder';

export type NowPlayingStatus =
  'idle' | 'connecting' | 'playing' | 'paused' | 'reconnecting' | 'waitingForNetwork';

export interface NowPlaying {
  /** The station page whose entries are loaded in the player; absent before anything played. */
  readonly routeId?: string;
  readonly stationTitle?: string;
  /** The index of the station's stream entry that is loaded. */
  readonly entryIndex?: number;
  /** The stream's current song, when it names one. */
  readonly songTitle?: string;
  readonly status: NowPlayingStatus;
  /** When the sleep timer ends playback (the clock's milliseconds); absent when none runs. */
  readonly sleepDeadline?: number;
}

export interface PlaybackCommands {
  play(): void;
  pause(): void;
}

export const NOTHING_PLAYING: NowPlaying = { status: 'idle' };

function sameNowPlaying(a: NowPlaying, b: NowPlaying): boolean {
  return (
    a.routeId === b.routeId &&
    a.stationTitle === b.stationTitle &&
    a.entryIndex === b.entryIndex &&
    a.songTitle === b.songTitle &&
    a.status === b.status &&
    a.sleepDeadline === b.sleepDeadline
  );
}

export class NowPlayingStore {
  private readonly holder = new StateHolder<NowPlaying>(NOTHING_PLAYING, sameNowPlaying);
  private registered: PlaybackCommands | undefined;

  get state(): NowPlaying {
    return this.holder.state;
  }

  subscribe(listener: (state: NowPlaying) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** Merges `change` into the current record and publishes it when anything differs. */
  update(change: Partial<NowPlaying>): void {
    this.holder.emit({ ...this.holder.state, ...change });
  }

  /** The commands of whoever owns playback; a later registration replaces an earlier one. */
  setCommands(commands: PlaybackCommands | undefined): void {
    this.registered = commands;
  }

  play(): void {
    this.registered?.play();
  }

  pause(): void {
    this.registered?.pause();
  }

  /** For the view of holders: a hook reads `holder` with a selector. */
  get holderForHooks(): StateHolder<NowPlaying> {
    return this.holder;
  }
}

/** The process-wide record. */
export const nowPlayingStore = new NowPlayingStore();

/** Reads a part of what plays now; the component re-renders only when that part changes. */
export function useNowPlaying<T>(
  select: (state: NowPlaying) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useHolder(nowPlayingStore.holderForHooks, select, isEqual);
}
