import { isWaiting } from './playerState';

describe('the play button ring', () => {
  it.each([
    // isCurrent, playing, phase, spins
    [true, true, 'idle', true],
    [true, true, 'loading', true],
    [true, true, 'buffering', true],
    [true, true, 'ready', false],
    // A station that gave up (nothing would load) or a pause: Play with a still ring.
    [true, false, 'idle', false],
    [true, false, 'buffering', false],
    [false, true, 'loading', false],
  ] as const)('current %s, playing %s, phase %s: spins %s', (isCurrent, playing, phase, spins) => {
    expect(isWaiting({ isCurrent, playing, phase })).toBe(spins);
  });
});
