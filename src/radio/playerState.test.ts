import { isWaiting, type ConnectPhase } from './playerState';

describe('the play button ring', () => {
  it.each([
    // isCurrent, playing, phase, connecting, spins
    [true, true, 'idle', 'none', true],
    [true, true, 'loading', 'none', true],
    [true, true, 'buffering', 'none', true],
    [true, true, 'ready', 'none', false],
    // From the press of Play, before the player has taken the wish to play.
    [true, false, 'idle', 'connecting', true],
    [true, false, 'ready', 'slow', true],
    // A station that gave up (nothing would load) or a pause: Play with a still ring.
    [true, false, 'idle', 'none', false],
    [true, false, 'buffering', 'none', false],
    [false, true, 'loading', 'none', false],
    [false, false, 'idle', 'connecting', false],
  ] as const)(
    'current %s, playing %s, phase %s, connect %s: spins %s',
    (isCurrent, playing, phase, connecting: ConnectPhase, spins) => {
      expect(isWaiting({ isCurrent, playing, phase, connecting })).toBe(spins);
    },
  );
});
