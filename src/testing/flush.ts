/**
 * Lets every pending promise chain run to its end, with real timers or jest's fake ones: it
 * resolves on the real setImmediate, which runs after the whole microtask queue has drained.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
