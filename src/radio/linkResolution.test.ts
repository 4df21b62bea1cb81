/*
 * Checks how station URLs become playable entries and which thrown values count as network
 * trouble. The links come from radioLinkSet, so the expected titles depend on the file names it
 * derives as well as on toTrackItems.
 */
import { radioLinkSet } from '@/core/config/pages';

import { isNetworkFailure, toTrackItems } from './linkResolution';

describe('toTrackItems', () => {
  it.each([
    ['http://h/a/b.mp3', 'http://h/a/b.mp3', 'b'],
    ['  http://h/live\n', 'http://h/live', 'live\n'],
    ['http://h/x.mp3.mp3', 'http://h/x.mp3.mp3', 'x'],
    ['http://h/a/b.mp3?x=1', 'http://h/a/b.mp3?x=1', 'b?x=1'],
    ['http://h/stream', 'http://h/stream', 'stream'],
    ['http://h/dir/', 'http://h/dir/', ''],
    ['http://h/my%20radio.mp3', 'http://h/my%20radio.mp3', 'my%20radio'],
  ])('%j → id %j, title %j', async (url, id, title) => {
    // Only the id is trimmed: the second row keeps its newline in the title. Each '.mp3' is cut
    // wherever it stands, so 'x.mp3.mp3' gives 'x' and 'b.mp3?x=1' gives 'b?x=1'.
    const [item] = await toTrackItems(radioLinkSet([url]).links);
    expect(item).toEqual({ id, title, album: '', playable: true });
  });

  it('keeps order and length, and completes in a later turn', async () => {
    const links = radioLinkSet(['http://h/1', 'http://h/2', 'http://h/3']).links;
    let done = false;
    const mapping = toTrackItems(links).then((items) => {
      done = true;
      return items;
    });
    expect(done).toBe(false);
    expect((await mapping).map((item) => item.title)).toEqual(['1', '2', '3']);
  });
});

describe('link failures', () => {
  it.each([
    [Object.assign(new Error('late'), { name: 'TimeoutError' }), true],
    [Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }), true],
    [new TypeError('Network request failed'), true],
    [new TypeError('undefined is not a function'), false],
    [new Error('bad definition'), false],
    ['a string', false],
  ])('%p is a network failure: %p', (error, network) => {
    // The two TypeErrors differ only in their text, which is what keeps a programming error from
    // passing as a network failure.
    expect(isNetworkFailure(error)).toBe(network);
  });
});
