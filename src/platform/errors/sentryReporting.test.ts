/*
 * Checks how `sentryReporting` treats calls made without an SDK, while one is loading and after
 * loading has failed. A recording fake takes the SDK's place, and `load` is, by test, one that
 * must not run, one resolved by hand or one that rejects. Since the service queues its work on a
 * promise, `flushPromises` has to run before the recorded calls or log lines are looked at.
 */
import { flushPromises } from '@/testing/flush';

import { sentryReporting } from './sentryReporting';

/**
 * The methods all push into one list, so the order of calls across different methods can be
 * checked too.
 */
function fakeSdk() {
  const calls: unknown[][] = [];
  const sdk = {
    init: (options: unknown) => calls.push(['init', options]),
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setTag: (key: string, value: string) => calls.push(['setTag', key, value]),
    captureException: (error: Error, hint: unknown) => calls.push(['capture', error.message, hint]),
    addBreadcrumb: (crumb: { message: string }) => calls.push(['breadcrumb', crumb.message]),
    registerNavigationContainer: (container: unknown) => calls.push(['navigator', container]),
  };
  return { sdk, calls };
}

describe('error reporting over the SDK', () => {
  it('with no DSN loads nothing and says so once', async () => {
    const load = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reporting = sentryReporting(load, () => {});
    reporting.init({ dsn: '', release: 'r', sampleRate: 0.1 });
    reporting.setTag('appId', 'x');
    await reporting.captureException(new Error('lost'), undefined, {});
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['Error reporting off: SENTRY_DSN is not set']]);
    log.mockRestore();
  });

  it('applies calls made while the SDK loads, in order, with the hint as event data', async () => {
    const { sdk, calls } = fakeSdk();
    let resolveLoad: (value: typeof sdk) => void = () => {};
    const reporting = sentryReporting(
      () => new Promise((resolve) => (resolveLoad = resolve)) as never,
      () => {},
    );
    reporting.init({
      dsn: 'https://key@host/1',
      release: 'org.vostrel.radio+1.6+1034@2.77.10',
      sampleRate: 0.1,
    });
    reporting.setUser('4821');
    reporting.setTag('versionCode', '1034');
    // Resolves although nothing is loaded yet, because the call is only queued. The string is
    // wrapped in a new Error, which brings its own stack, so the `stack` given here is not used.
    await reporting.captureException('not an error', 'stack', {
      exception: 'Error when navigating to radio_activity',
    });
    expect(calls).toEqual([]);
    resolveLoad(sdk);
    await flushPromises();
    // `init` comes first because it runs inside the promise that the queued calls wait on.
    expect(calls[0]).toEqual([
      'init',
      {
        dsn: 'https://key@host/1',
        sampleRate: 0.1,
        release: 'org.vostrel.radio+1.6+1034@2.77.10',
        beforeBreadcrumb: expect.any(Function),
        beforeSend: expect.any(Function),
      },
    ]);
    expect(calls.slice(1)).toEqual([
      ['setUser', { id: '4821' }],
      ['setTag', 'versionCode', '1034'],
      [
        'capture',
        'not an error',
        { data: { exception: 'Error when navigating to radio_activity' } },
      ],
    ]);
  });

  it('keeps the app going when the SDK cannot load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reporting = sentryReporting(
      () => Promise.reject(new Error('offline')),
      () => {},
    );
    reporting.init({ dsn: 'https://key@host/1', release: 'r', sampleRate: 0.1 });
    // The queued call waits on the failed load and swallows that rejection itself; the log line
    // checked below comes from the handler attached in `init`.
    await expect(
      reporting.captureException(new Error('x'), undefined, {}),
    ).resolves.toBeUndefined();
    await flushPromises();
    expect(log).toHaveBeenCalledWith('Error reporting could not start: Error: offline');
    log.mockRestore();
  });
});
