/*
 * Checks when `resumeAtStart` plays the last entry and when it stays silent. The fake dependencies
 * write each dialog step and each play into one shared `order` list, so a case can assert sequence
 * as well as outcome. A case starts the resume, flushes promises so that it reaches the notice,
 * and then closes the notice to let it go on.
 */
import { flushPromises } from '@/testing/flush';

import { EMPTY_LIBRARY, type LibraryRecord } from './libraryRecord';
import { resumeAtStart, type ResumeDependencies } from './resumeAtStart';

const LAST = { routeId: '/a', entryIndex: 2 };

function rig(record: Partial<LibraryRecord>, playing?: string) {
  const library = { record: { ...EMPTY_LIBRARY, ...record }, load: async () => {} };
  const order: string[] = [];
  // Does nothing until `noticeClosed` has been called and has put the real resolver here. Closing
  // the notice before that would be lost and leave the resume waiting, hence the flush before each
  // `closeNotice`.
  let openNotice: () => void = () => {};
  const deps: ResumeDependencies = {
    library,
    nowPlaying: { state: { status: playing ? 'playing' : 'idle', routeId: playing } },
    noticeClosed: () =>
      new Promise((resolve) => {
        openNotice = () => {
          order.push('notice closed');
          resolve();
        };
      }),
    consentSettled: async () => {
      order.push('consent settled');
    },
    hasStation: (routeId) => routeId === '/a',
    play: (request) => order.push(`play ${request.routeId} ${request.entryIndex}`),
  };
  // `closeNotice` looks `openNotice` up when it is called; returning the variable itself would
  // hand out the initial empty function.
  return { deps, order, library, closeNotice: () => openNotice() };
}

describe('resume at start', () => {
  it('plays the last entry only after the notice and then the consent question', async () => {
    const { deps, order, closeNotice } = rig({ resumeAtStart: true, lastPlayed: LAST });
    const resumed = resumeAtStart(deps);
    await flushPromises();
    expect(order).toEqual([]);
    closeNotice();
    await expect(resumed).resolves.toEqual(LAST);
    expect(order).toEqual(['notice closed', 'consent settled', 'play /a 2']);
  });

  // With the option off, the resume ends before the notice is even requested. The other cases pass
  // both dialogs and are stopped by the checks made afterwards.
  it.each<[string, Partial<LibraryRecord>, string | undefined]>([
    ['the option is off (the default)', { lastPlayed: LAST }, undefined],
    ['nothing was played', { resumeAtStart: true }, undefined],
    [
      'the station is gone',
      { resumeAtStart: true, lastPlayed: { routeId: '/gone', entryIndex: 0 } },
      undefined,
    ],
    ['the listener started a station meanwhile', { resumeAtStart: true, lastPlayed: LAST }, '/b'],
  ])('plays nothing when %s', async (_name, record, playing) => {
    const { deps, order, closeNotice } = rig(record, playing);
    const resumed = resumeAtStart(deps);
    await flushPromises();
    closeNotice();
    await expect(resumed).resolves.toBeUndefined();
    // The dialog steps may be in `order`, so only the play steps are looked at.
    expect(order.filter((step) => step.startsWith('play'))).toEqual([]);
  });

  it('reads the option again after the dialogs: turned off meanwhile, nothing plays', async () => {
    const { deps, closeNotice, library } = rig({ resumeAtStart: true, lastPlayed: LAST });
    const resumed = resumeAtStart(deps);
    await flushPromises();
    // `deps.library` is this same object, so swapping its record while the notice is open is what
    // the second read sees.
    library.record = { ...library.record, resumeAtStart: false };
    closeNotice();
    await expect(resumed).resolves.toBeUndefined();
  });
});
