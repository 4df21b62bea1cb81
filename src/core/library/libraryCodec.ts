/**
 * The stored form of the listener's library: one JSON text with a schema version. Reading never
 * throws: a text that is not JSON, too long, of an unknown version or of the wrong shape reads
 * as the empty library together with the reason, which the store prints once and then
 * overwrites. Rows that do not fit (a favourite that is not a route id, a song without a title)
 * are dropped one by one, so one bad row does not cost the rest.
 */
import {
  EMPTY_LIBRARY,
  LIBRARY_VERSION,
  RECENT_LIMIT,
  SONGS_PER_STATION,
  TITLE_LIMIT,
  type HeardSong,
  type LastPlayed,
  type LibraryRecord,
  type PlayedStation,
} from './libraryRecord';

export const LIBRARY_KEY = 'listenerLibrary';
/**
 * Far above the largest record the rules allow (29 stations of 50 songs of 200 characters is
 * about 400 KB), and far below what would make a start-up parse slow.
 */
export const STORED_TEXT_LIMIT = 1_000_000;

export type DecodeResult =
  | { readonly record: LibraryRecord; readonly problem?: undefined }
  | { readonly record: LibraryRecord; readonly problem: string };

export function encodeLibrary(record: LibraryRecord): string {
  return JSON.stringify({
    version: LIBRARY_VERSION,
    favourites: record.favourites,
    recent: record.recent,
    songs: record.songs,
    ...(record.lastPlayed ? { lastPlayed: record.lastPlayed } : {}),
    resumeAtStart: record.resumeAtStart,
  });
}

export function decodeLibrary(text: string | null): DecodeResult {
  if (text === null) return { record: EMPTY_LIBRARY };
  if (text.length > STORED_TEXT_LIMIT) {
    return { record: EMPTY_LIBRARY, problem: `too large (${text.length} characters)` };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { record: EMPTY_LIBRARY, problem: 'not readable' };
  }
  if (!isObject(value)) return { record: EMPTY_LIBRARY, problem: 'not a library record' };
  const version = value.version ?? 0;
  if (version === 0) return { record: fromVersion1(migrateFromVersion0(value)) };
  if (version === LIBRARY_VERSION) return { record: fromVersion1(value) };
  return { record: EMPTY_LIBRARY, problem: `unknown version ${String(version)}` };
}

/**
 * Version 0 kept favourites and the recent stations as bare route ids (newest first) and the
 * last station as a route id, without times or songs.
 */
function migrateFromVersion0(value: Record<string, unknown>): Record<string, unknown> {
  const recentIds = Array.isArray(value.recent) ? value.recent : [];
  const last = value.lastStation;
  return {
    favourites: value.favourites,
    recent: recentIds.map((routeId) => ({ routeId, at: 0 })),
    songs: [],
    lastPlayed: typeof last === 'string' ? { routeId: last, entryIndex: 0 } : undefined,
    resumeAtStart: false,
  };
}

function fromVersion1(value: Record<string, unknown>): LibraryRecord {
  const favourites = unique(
    arrayOf(value.favourites, (item) => (isRouteId(item) ? item : undefined)),
  );
  const recent: PlayedStation[] = [];
  for (const row of arrayOf(value.recent, playedStation)) {
    if (recent.length < RECENT_LIMIT && !recent.some((seen) => seen.routeId === row.routeId)) {
      recent.push(row);
    }
  }
  const perStation = new Map<string, number>();
  const songs = arrayOf(value.songs, heardSong).filter((song) => {
    const count = (perStation.get(song.routeId) ?? 0) + 1;
    perStation.set(song.routeId, count);
    return count <= SONGS_PER_STATION;
  });
  const lastPlayed = lastPlayedOf(value.lastPlayed);
  return {
    ...EMPTY_LIBRARY,
    favourites,
    recent,
    songs,
    ...(lastPlayed ? { lastPlayed } : {}),
    resumeAtStart: value.resumeAtStart === true,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRouteId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 200;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function arrayOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const rows: T[] = [];
  for (const item of value) {
    const row = read(item);
    if (row !== undefined) rows.push(row);
  }
  return rows;
}

function unique(ids: string[]): string[] {
  return [...new Set(ids)];
}

function playedStation(item: unknown): PlayedStation | undefined {
  if (!isObject(item) || !isRouteId(item.routeId) || !isTime(item.at)) return undefined;
  return { routeId: item.routeId, at: item.at };
}

function heardSong(item: unknown): HeardSong | undefined {
  if (!isObject(item) || !isRouteId(item.routeId) || !isTime(item.at)) return undefined;
  if (typeof item.title !== 'string') return undefined;
  const title = item.title.trim().slice(0, TITLE_LIMIT);
  return title === '' ? undefined : { routeId: item.routeId, title, at: item.at };
}

function lastPlayedOf(item: unknown): LastPlayed | undefined {
  if (!isObject(item) || !isRouteId(item.routeId)) return undefined;
  const index = item.entryIndex;
  const entryIndex =
    typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : 0;
  return { routeId: item.routeId, entryIndex };
}
