/*
 * Pins down the rules of the pure functions that turn one library record into the next: favourites
 * and their order, the recent list, and the folding and limits of heard songs. The tests feed each
 * result into the next call, as the store does with its changes. Several compare with `toBe` and
 * not `toEqual`, because a change without effect must hand back the very same object. The store
 * compares references to decide whether to notify and write.
 */
import {
  addFavourite,
  EMPTY_LIBRARY,
  moveFavourite,
  RECENT_LIMIT,
  recordPlay,
  recordSong,
  removeFavourite,
  SONGS_ACROSS_STATIONS,
  SONGS_PER_STATION,
  songsAcrossStations,
  songsOf,
  TITLE_LIMIT,
  toggleFavourite,
  type LibraryRecord,
} from './libraryRecord';

const withFavourites = (...favourites: string[]): LibraryRecord => ({
  ...EMPTY_LIBRARY,
  favourites,
});

describe('favourites', () => {
  // `toIndex` is the place in the finished list, counted after the station has been taken out.
  // Moving '/c' to 1 in a, b, c first leaves a, b and then inserts at 1, giving a, c, b. An index
  // outside the list is clamped, so 9 becomes 1 in a list of two and -1 becomes 0.
  it.each<[string, LibraryRecord, (record: LibraryRecord) => LibraryRecord, string[]]>([
    ['add appends', withFavourites('/a'), (r) => addFavourite(r, '/b'), ['/a', '/b']],
    ['add twice keeps one', withFavourites('/a'), (r) => addFavourite(r, '/a'), ['/a']],
    ['remove', withFavourites('/a', '/b'), (r) => removeFavourite(r, '/a'), ['/b']],
    ['remove unknown', withFavourites('/a'), (r) => removeFavourite(r, '/x'), ['/a']],
    ['toggle on', withFavourites(), (r) => toggleFavourite(r, '/a'), ['/a']],
    ['toggle off', withFavourites('/a', '/b'), (r) => toggleFavourite(r, '/b'), ['/a']],
    [
      'move up',
      withFavourites('/a', '/b', '/c'),
      (r) => moveFavourite(r, '/c', 1),
      ['/a', '/c', '/b'],
    ],
    [
      'move down',
      withFavourites('/a', '/b', '/c'),
      (r) => moveFavourite(r, '/a', 1),
      ['/b', '/a', '/c'],
    ],
    [
      'move past the end',
      withFavourites('/a', '/b'),
      (r) => moveFavourite(r, '/a', 9),
      ['/b', '/a'],
    ],
    [
      'move before the start',
      withFavourites('/a', '/b'),
      (r) => moveFavourite(r, '/b', -1),
      ['/b', '/a'],
    ],
    ['move unknown', withFavourites('/a', '/b'), (r) => moveFavourite(r, '/x', 0), ['/a', '/b']],
  ])('%s', (_name, record, change, expected) => {
    expect(change(record).favourites).toEqual(expected);
  });

  it('returns the same record when nothing changes, so no write is scheduled', () => {
    const record = withFavourites('/a');
    expect(addFavourite(record, '/a')).toBe(record);
    expect(moveFavourite(record, '/a', 0)).toBe(record);
    expect(removeFavourite(record, '/b')).toBe(record);
  });
});

describe('recently played', () => {
  it('keeps one row per station, newest first, and the last station and entry', () => {
    let record = EMPTY_LIBRARY;
    record = recordPlay(record, '/a', 0, 1);
    record = recordPlay(record, '/b', 2, 2);
    record = recordPlay(record, '/a', 1, 3);
    // The second play of '/a' removes its older row before adding the new one, so it moves to the
    // front with time 3 instead of appearing twice.
    expect(record.recent).toEqual([
      { routeId: '/a', at: 3 },
      { routeId: '/b', at: 2 },
    ]);
    expect(record.lastPlayed).toEqual({ routeId: '/a', entryIndex: 1 });
  });

  it(`keeps the newest ${RECENT_LIMIT}`, () => {
    let record = EMPTY_LIBRARY;
    // Thirteen plays, '/s0' to '/s12', for ten places: the three oldest fall off the end and '/s3'
    // is the last one left.
    for (let i = 0; i < RECENT_LIMIT + 3; i += 1) record = recordPlay(record, `/s${i}`, 0, i);
    expect(record.recent).toHaveLength(RECENT_LIMIT);
    expect(record.recent[0]?.routeId).toBe(`/s${RECENT_LIMIT + 2}`);
    expect(record.recent.at(-1)?.routeId).toBe('/s3');
  });
});

describe('songs heard', () => {
  const heard = (record: LibraryRecord, routeId: string, title: string, at = 0) =>
    recordSong(record, { routeId, stationTitle: 'Oldies FM', title, at });

  // The comparison ignores letter case but not accents, and runs of whitespace are folded to one
  // space before it. Without that folding, a stream that changes only its spacing would add a new
  // row each time.
  it.each([
    ['an empty title', '   '],
    ["the station's own name", 'Oldies FM'],
    ["the station's own name in other letter case and spacing", '  oldies fm '],
    ['the same title as before', 'The Kinks - Lola'],
    ['the same title with other spacing', 'The Kinks  -  Lola '],
  ])('does not record %s', (_name, title) => {
    const record = heard(EMPTY_LIBRARY, '/a', 'The Kinks - Lola');
    expect(heard(record, '/a', title)).toBe(record);
  });

  it('folds repeats in a row per station, but keeps a song heard again after another', () => {
    // Only the second call is folded. '/b One' is compared with songs of '/b' alone, and the last
    // '/a One' is compared with '/a Two', the newest song of that station, so both are kept.
    let record = EMPTY_LIBRARY;
    for (const [routeId, title] of [
      ['/a', 'One'],
      ['/a', 'One'],
      ['/b', 'One'],
      ['/a', 'Two'],
      ['/a', 'One'],
    ] as const) {
      record = heard(record, routeId, title);
    }
    expect(songsOf(record, '/a').map((song) => song.title)).toEqual(['One', 'Two', 'One']);
    expect(record.songs.map((song) => `${song.routeId} ${song.title}`)).toEqual([
      '/a One',
      '/a Two',
      '/b One',
      '/a One',
    ]);
  });

  it(`keeps the newest ${SONGS_PER_STATION} per station, whatever other stations hold`, () => {
    // The oldest song of all sits on another station, so a limit counted over the whole list would
    // push it out.
    let record = heard(EMPTY_LIBRARY, '/b', 'Quiet station');
    // 55 songs for 50 places leave 'Song 54' down to 'Song 5' on '/a'. With the one on '/b' the
    // record holds 51, one more than the list across stations shows.
    for (let i = 0; i < SONGS_PER_STATION + 5; i += 1) record = heard(record, '/a', `Song ${i}`, i);
    const songs = songsOf(record, '/a');
    expect(songs).toHaveLength(SONGS_PER_STATION);
    expect(songs[0]).toEqual({
      routeId: '/a',
      title: `Song ${SONGS_PER_STATION + 4}`,
      at: SONGS_PER_STATION + 4,
    });
    expect(songs.at(-1)?.title).toBe('Song 5');
    expect(songsOf(record, '/b')).toHaveLength(1);
    expect(songsAcrossStations(record)).toHaveLength(SONGS_ACROSS_STATIONS);
  });

  it('cuts a very long title and trims spacing', () => {
    // The leading space shows that trimming comes before the cut: cutting first would spend one of
    // the 200 characters on the space and leave 199.
    const record = heard(EMPTY_LIBRARY, '/a', ` ${'x'.repeat(TITLE_LIMIT * 2)}\n`);
    expect(record.songs[0]?.title).toBe('x'.repeat(TITLE_LIMIT));
  });
});
