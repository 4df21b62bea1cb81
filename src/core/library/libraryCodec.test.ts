/*
 * Checks the stored text in both directions: a record built with the record functions survives
 * encoding and decoding, and hand-written texts show what decoding repairs, migrates or refuses. A
 * text refused as a whole gives the empty library with a problem, while a bad row inside a
 * readable text vanishes without one. The store depends on that difference, since a problem makes
 * it log a line and overwrite the stored text.
 */
import { decodeLibrary, encodeLibrary, STORED_TEXT_LIMIT } from './libraryCodec';
import {
  EMPTY_LIBRARY,
  recordPlay,
  recordSong,
  RECENT_LIMIT,
  SONGS_PER_STATION,
  type LibraryRecord,
} from './libraryRecord';

describe('stored library', () => {
  it('reads back what it wrote', () => {
    let record: LibraryRecord = { ...EMPTY_LIBRARY, favourites: ['/b', '/a'], resumeAtStart: true };
    record = recordPlay(record, '/a', 2, 1_700_000_000_000);
    record = recordSong(record, {
      routeId: '/a',
      title: 'The Kinks - Lola',
      at: 1_700_000_000_500,
    });
    const text = encodeLibrary(record);
    expect(JSON.parse(text).version).toBe(1);
    expect(decodeLibrary(text)).toEqual({ record });
  });

  it('migrates a version-0 record (bare route ids, no version field)', () => {
    // With no version field the text counts as version 0, and its migrated form goes through the
    // same row checks as version 1. That is where the repeated '/a' and the number 7 drop out;
    // each recent station gets time 0, meaning not known.
    const text = JSON.stringify({
      favourites: ['/a', '/b', '/a', 7],
      recent: ['/c', '/a', '/c'],
      lastStation: '/c',
    });
    expect(decodeLibrary(text)).toEqual({
      record: {
        ...EMPTY_LIBRARY,
        favourites: ['/a', '/b'],
        recent: [
          { routeId: '/c', at: 0 },
          { routeId: '/a', at: 0 },
        ],
        lastPlayed: { routeId: '/c', entryIndex: 0 },
      },
    });
  });

  // The oversized text is valid JSON, so only the length check, which runs before parsing, can
  // refuse it.
  it.each([
    ['text that is not JSON', '{"version":1,', 'not readable'],
    ['a JSON value that is not a record', '[1,2]', 'not a library record'],
    ['null', 'null', 'not a library record'],
    ['a version from a later release', '{"version":9,"favourites":["/a"]}', 'unknown version 9'],
    ['an oversized text', `{"favourites":["${'x'.repeat(STORED_TEXT_LIMIT)}"]}`, 'too large'],
  ])('reads %s as the empty library and says why', (_name, text, problem) => {
    const decoded = decodeLibrary(text);
    expect(decoded.record).toEqual(EMPTY_LIBRARY);
    expect(decoded.problem).toContain(problem);
  });

  it('reads nothing stored as the empty library without a problem', () => {
    expect(decodeLibrary(null)).toEqual({ record: EMPTY_LIBRARY });
  });

  it('drops only the rows that do not fit and holds the limits of the rules', () => {
    const text = JSON.stringify({
      version: 1,
      favourites: ['/a', '', null, { routeId: '/b' }, '/c'],
      recent: [
        { routeId: '/a', at: 5 },
        { routeId: '/a', at: 4 },
        { routeId: '/b', at: -1 },
        { routeId: '/c', at: 'yesterday' },
        ...Array.from({ length: 20 }, (_, i) => ({ routeId: `/r${i}`, at: i })),
      ],
      songs: [
        { routeId: '/a', title: '  ', at: 1 },
        { routeId: '/a', title: 42, at: 1 },
        ...Array.from({ length: 60 }, (_, i) => ({ routeId: '/a', title: `Song ${i}`, at: i })),
      ],
      lastPlayed: { routeId: '/a', entryIndex: -3 },
      resumeAtStart: 'yes',
    });
    const { record, problem } = decodeLibrary(text);
    expect(problem).toBeUndefined();
    expect(record.favourites).toEqual(['/a', '/c']);
    // Of the four hand-written rows only the first '/a' survives: the second is a repeat, -1 and
    // 'yesterday' are not times. '/r0' to '/r8' then fill the list to ten.
    expect(record.recent).toHaveLength(RECENT_LIMIT);
    expect(record.recent.slice(0, 2)).toEqual([
      { routeId: '/a', at: 5 },
      { routeId: '/r0', at: 0 },
    ]);
    // Both bad titles are dropped before counting, so the fifty places go to 'Song 0' to 'Song
    // 49'. Stored order is newest first, so the front is kept.
    expect(record.songs).toHaveLength(SONGS_PER_STATION);
    expect(record.songs[0]?.title).toBe('Song 0');
    expect(record.lastPlayed).toEqual({ routeId: '/a', entryIndex: 0 });
    expect(record.resumeAtStart).toBe(false);
  });
});
