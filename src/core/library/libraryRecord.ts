/**
 * The listener's library as one immutable record: favourite stations in the listener's order,
 * the stations played lately, the songs heard on them, the last station and entry played and
 * the start-up option. Every change is a pure function from one record to the next, so the
 * store, its tests and the stored text agree on the rules (limits, folding, what is not kept).
 */

export const LIBRARY_VERSION = 1;
export const RECENT_LIMIT = 10;
/** Songs kept for each station; the list across stations shows the newest of them. */
export const SONGS_PER_STATION = 50;
export const SONGS_ACROSS_STATIONS = 50;
/** A longer stream title is cut: no song's name comes close, and a hostile stream cannot grow the record. */
export const TITLE_LIMIT = 200;

export interface PlayedStation {
  readonly routeId: string;
  /** When playback started (the clock's milliseconds); 0 when not known (an older record). */
  readonly at: number;
}

export interface HeardSong {
  readonly routeId: string;
  readonly title: string;
  readonly at: number;
}

export interface LastPlayed {
  readonly routeId: string;
  /** The index of the station's stream entry that played. */
  readonly entryIndex: number;
}

export interface LibraryRecord {
  readonly favourites: readonly string[];
  /** Newest first, one row per station. */
  readonly recent: readonly PlayedStation[];
  /** Newest first, across stations. */
  readonly songs: readonly HeardSong[];
  readonly lastPlayed?: LastPlayed;
  /** Play the last station once the start-up dialogs are done with. */
  readonly resumeAtStart: boolean;
}

export const EMPTY_LIBRARY: LibraryRecord = {
  favourites: [],
  recent: [],
  songs: [],
  resumeAtStart: false,
};

export function isFavourite(record: LibraryRecord, routeId: string): boolean {
  return record.favourites.includes(routeId);
}

export function addFavourite(record: LibraryRecord, routeId: string): LibraryRecord {
  if (isFavourite(record, routeId)) return record;
  return { ...record, favourites: [...record.favourites, routeId] };
}

export function removeFavourite(record: LibraryRecord, routeId: string): LibraryRecord {
  if (!isFavourite(record, routeId)) return record;
  return { ...record, favourites: record.favourites.filter((id) => id !== routeId) };
}

export function toggleFavourite(record: LibraryRecord, routeId: string): LibraryRecord {
  return isFavourite(record, routeId)
    ? removeFavourite(record, routeId)
    : addFavourite(record, routeId);
}

/** Moves a favourite to `toIndex` (clamped to the list); an unknown station changes nothing. */
export function moveFavourite(
  record: LibraryRecord,
  routeId: string,
  toIndex: number,
): LibraryRecord {
  const from = record.favourites.indexOf(routeId);
  if (from < 0) return record;
  const to = Math.max(0, Math.min(record.favourites.length - 1, Math.trunc(toIndex)));
  if (to === from) return record;
  const favourites = record.favourites.filter((id) => id !== routeId);
  favourites.splice(to, 0, routeId);
  return { ...record, favourites };
}

/** A station started playing: it heads the recent list (once) and is the one to resume. */
export function recordPlay(
  record: LibraryRecord,
  routeId: string,
  entryIndex: number,
  at: number,
): LibraryRecord {
  const recent = [{ routeId, at }, ...record.recent.filter((row) => row.routeId !== routeId)];
  return {
    ...record,
    recent: recent.slice(0, RECENT_LIMIT),
    lastPlayed: { routeId, entryIndex: Math.max(0, Math.trunc(entryIndex)) },
  };
}

function sameText(a: string, b: string): boolean {
  return a.localeCompare(b, undefined, { sensitivity: 'accent' }) === 0;
}

/**
 * A stream title heard on a station. Not kept: an empty one, the station's own name (many
 * streams send it between songs) and the same title as the station's previous one (a stream
 * repeats its title with every metadata block, and after a reconnect).
 */
export function recordSong(
  record: LibraryRecord,
  song: { routeId: string; stationTitle?: string; title: string; at: number },
): LibraryRecord {
  const title = song.title.replace(/\s+/g, ' ').trim().slice(0, TITLE_LIMIT).trim();
  if (title === '') return record;
  if (song.stationTitle !== undefined && sameText(title, song.stationTitle.trim())) return record;
  const previous = record.songs.find((heard) => heard.routeId === song.routeId);
  if (previous && sameText(previous.title, title)) return record;
  let kept = 0;
  const older = record.songs.filter(
    (heard) => heard.routeId !== song.routeId || ++kept < SONGS_PER_STATION,
  );
  return { ...record, songs: [{ routeId: song.routeId, title, at: song.at }, ...older] };
}

export function songsOf(record: LibraryRecord, routeId: string): HeardSong[] {
  return record.songs.filter((heard) => heard.routeId === routeId);
}

export function songsAcrossStations(record: LibraryRecord): readonly HeardSong[] {
  return record.songs.slice(0, SONGS_ACROSS_STATIONS);
}

export function setResumeAtStart(record: LibraryRecord, on: boolean): LibraryRecord {
  return record.resumeAtStart === on ? record : { ...record, resumeAtStart: on };
}
