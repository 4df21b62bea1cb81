/**
 * Lets every pending promise chain in a test run to its end, however many steps it has.
 *
 * It resolves on Node's real `setImmediate`, which runs only once the whole microtask queue has
 * drained. Jest's fake timers replace the global timer functions, not the `timers` module, so
 * this works the same with real timers and under `jest.useFakeTimers()`. Timers set by the code
 * under test are not run: advance them with the fake timers. Wrap it in `act` when the chains
 * update React state: `await act(flushPromises)`.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
