/**
 * When the browser's reporting SDK is fetched: not at start, but some seconds after the first
 * page, or at once when something is reported before then; what was reported before it came
 * in reaches it, in order.
 */
import { flushPromises } from '@/testing/flush';

import { deferredReporting, SDK_DELAY_AFTER_FIRST_PAGE_MS, SDK_LATEST_START_MS } from './index.web';
import type { ReportingSdk } from './sentryReporting';

/**
 * The fake SDK writes each call into one shared array, so a single toEqual checks the order, the
 * arguments and that nothing else was called. User, error and breadcrumb are reduced to the id or
 * message, which keeps the expected rows plain.
 */
function loader() {
  const calls: unknown[][] = [];
  const sdk: ReportingSdk = {
    init: () => calls.push(['init']),
    setUser: (user) => calls.push(['setUser', user.id]),
    setTag: (key, value) => calls.push(['setTag', key, value]),
    captureException: (error) => calls.push(['capture', error.message]),
    addBreadcrumb: (crumb) => calls.push(['breadcrumb', crumb.message]),
    registerNavigationContainer: () => calls.push(['navigator']),
  };
  const load = jest.fn(() => Promise.resolve(sdk));
  return { calls, load, reporting: deferredReporting(load) };
}

const OPTIONS = { dsn: 'https://key@127.0.0.1/1', release: 'r', sampleRate: 1 };

// Fake timers have to be in place before loader() builds the reporting, or the delays would run on
// the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moving the clock starts a due load; the flush afterwards lets its promise settle and the held
 * calls reach the SDK before the test looks at them.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('the browser reporting SDK at start', () => {
  it('is fetched only some seconds after the first page, then gets what came before', async () => {
    const { calls, load, reporting } = loader();
    reporting.init(OPTIONS);
    reporting.setUser('4821');
    reporting.addBreadcrumb('started');
    // Stands for the first page coming up; the shorter delay counts from here. The two steps below
    // stop 100 ms before it and then 100 ms past it.
    reporting.registerNavigationContainer({});
    await advance(SDK_DELAY_AFTER_FIRST_PAGE_MS - 100);
    expect(load).not.toHaveBeenCalled();
    await advance(200);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init'],
      ['setUser', '4821'],
      ['breadcrumb', 'started'],
      ['navigator'],
    ]);
  });

  it('is fetched at once by a report made before then, which is sent', async () => {
    const { calls, reporting } = loader();
    reporting.init(OPTIONS);
    reporting.setTag('versionCode', '1034');
    await reporting.captureException(new Error('early failure'), undefined, {});
    // Moves the clock by nothing, so the load can only come from the report and not from either
    // delay.
    await advance(0);
    expect(calls).toEqual([
      ['init'],
      ['setTag', 'versionCode', '1034'],
      ['capture', 'early failure'],
    ]);
  });

  it('is fetched at the latest when the first page never comes up', async () => {
    const { calls, load, reporting } = loader();
    reporting.init(OPTIONS);
    // No navigator is registered in this test, which leaves only the upper limit to start the
    // load.
    await advance(SDK_LATEST_START_MS - 100);
    expect(load).not.toHaveBeenCalled();
    await advance(200);
    expect(calls).toEqual([['init']]);
  });
});
