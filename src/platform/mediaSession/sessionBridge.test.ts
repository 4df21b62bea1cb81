/*
 * Checks which fields of an entry become the title, artist and artwork that sessionMetadata
 * returns. Each row lays its fields over one shared entry and compares the whole result. Together
 * the rows walk the title's fallback from song to station to the entry's own title, with blank
 * texts counting as absent.
 */
import { sessionMetadata } from './sessionBridge';
import type { MediaItem } from './types';

/**
 * Has no album, subtitle or artwork, so the row that adds no fields falls through to 'goldies' and
 * an empty artist.
 */
const entry: MediaItem = { id: 'http://a/goldies', title: 'goldies', playable: true };

describe('what the media controls show', () => {
  it.each<[string, Partial<MediaItem>, ReturnType<typeof sessionMetadata>]>([
    [
      'a song: the song, by the station',
      { album: 'Test Goldies', displaySubtitle: 'Song - Band', artworkUri: 'https://x/a.png' },
      { title: 'Song - Band', artist: 'Test Goldies', artwork: { uri: 'https://x/a.png' } },
    ],
    [
      'no song yet: the station twice',
      { album: 'Test Goldies' },
      { title: 'Test Goldies', artist: 'Test Goldies' },
    ],
    [
      'a blank song is none',
      { album: 'Test Goldies', displaySubtitle: '  ' },
      { title: 'Test Goldies', artist: 'Test Goldies' },
    ],
    ['no station: the entry, never an empty title', {}, { title: 'goldies', artist: '' }],
    [
      'the artwork keeps its size and type',
      {
        album: 'S',
        artworkUri: 'https://x/a.png',
        artworkSizes: '300x300',
        artworkType: 'image/png',
      },
      {
        title: 'S',
        artist: 'S',
        artwork: { uri: 'https://x/a.png', sizes: '300x300', type: 'image/png' },
      },
    ],
    ['a blank artwork is none', { album: 'S', artworkUri: ' ' }, { title: 'S', artist: 'S' }],
  ])('%s', (_case, fields, shown) => {
    expect(sessionMetadata({ ...entry, ...fields })).toEqual(shown);
  });
});
