/*
 * Runs the notice rule over pairs of previous and next states. The `state` helper starts from the
 * initial state with the tracks loaded, so a case names only the fields that matter to it.
 */
import { INITIAL_PLAYER_STATE, type RadioPlayerState } from '../playerState';
import { showsErrorNotice } from './errorNotice';

const state = (fields: Partial<RadioPlayerState>): RadioPlayerState => ({
  ...INITIAL_PLAYER_STATE,
  tracksStatus: 'tracksLoaded',
  ...fields,
});
const failing = state({ isCurrent: true, playerStatus: 'error' });

describe('error notice rule', () => {
  // The two "becoming current" cases differ only in `tracksStatus`. When it stays "tracksLoaded",
  // the change of `isCurrent` suppresses the old error; when it goes from "initial" to
  // "tracksLoaded", the error is shown.
  it.each([
    ['an error on the current page', state({ isCurrent: true }), failing, true],
    [
      'a later change of that page (a new stream title)',
      failing,
      { ...failing, playing: true },
      true,
    ],
    ['an error on a page that is not current', state({}), state({ playerStatus: 'error' }), false],
    [
      'the page becoming current with an old error',
      state({ playerStatus: 'error' }),
      failing,
      false,
    ],
    [
      'becoming current while the links status changes',
      state({ tracksStatus: 'initial', playerStatus: 'error' }),
      failing,
      true,
    ],
    ['no error', state({ isCurrent: true }), state({ isCurrent: true, playing: true }), false],
  ])('%s: %s', (_case, previous, next, shown) => {
    expect(showsErrorNotice(previous, next)).toBe(shown);
  });
});
