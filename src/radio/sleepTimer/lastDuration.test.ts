/*
 * Runs LastDuration over an in-memory store to check what it reads back and when it falls back to
 * the default.
 */
import { flushPromises } from '@/testing/flush';

import { DEFAULT_DURATION_MS, LAST_DURATION_KEY, LastDuration } from './lastDuration';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key gives null, which ends up as 0 and so keeps the default.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
}

describe('the last sleep duration', () => {
  it.each([
    ['nothing stored: 30 minutes', {}, DEFAULT_DURATION_MS],
    ['a stored duration', { [LAST_DURATION_KEY]: '2700000' }, 2_700_000],
    ['zero is no duration', { [LAST_DURATION_KEY]: '0' }, DEFAULT_DURATION_MS],
    ['an unreadable value', { [LAST_DURATION_KEY]: '{oops' }, DEFAULT_DURATION_MS],
  ])('%s', async (_case, stored, expected) => {
    expect(await new LastDuration(memoryStore(stored)).read()).toBe(expected);
  });

  it('a duration used is what the next start reads', async () => {
    const store = memoryStore();
    new LastDuration(store).remember(15 * 60_000);
    await flushPromises();
    // A second instance shares only the store with the first, so the value must have been written
    // there.
    expect(await new LastDuration(store).read()).toBe(15 * 60_000);
  });
});
