/*
 * Runs `runStartup` against fakes that write every call into one shared log, so the order across
 * services can be compared as a single list. Each test builds its own set with `fakes` and
 * overrides only what it needs. `runStartup` resolves before the launch is over: a test that looks
 * at mounting or the launch event must also await `running`. Firebase is not part of that promise,
 * so its outcome needs a further flush.
 */
import { debugPrint, developerLogLines } from '@/lib/log';
import { AnalyticsLog } from '@/core/reporting/analyticsLog';
import type { AnalyticsService } from '@/platform/analytics/types';
import type { ErrorReportingService } from '@/platform/errors/types';
import { flushPromises } from '@/testing/flush';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import { runStartup, type StartupDependencies } from './startup';

/**
 * Overrides are spread last and replace whole entries, so an overridden step no longer writes its
 * own line to the log.
 */
function fakes(overrides: Partial<StartupDependencies> = {}) {
  const log: string[] = [];
  const errorService: ErrorReportingService = {
    init: (options) => log.push(`errors.init ${JSON.stringify(options)}`),
    installGuardedZone: () => log.push('errors.zone'),
    setUser: (id) => log.push(`errors.user ${id}`),
    setTag: (key, value) => log.push(`errors.tag ${key}=${JSON.stringify(value)}`),
    captureException: async () => void log.push('errors.capture'),
    addBreadcrumb: (message) => log.push(`errors.breadcrumb ${message}`),
    registerNavigationContainer: () => {},
  };
  const analytics: AnalyticsService = {
    build: (android, ios) => log.push(`analytics.build ${android} ${ios}`),
    setReportLocation: (value) => log.push(`analytics.location ${value}`),
    setIncludeBackgroundSessionsInMetrics: (value) => log.push(`analytics.background ${value}`),
    setDataSaleOptOut: (value) => log.push(`analytics.optOut ${value}`),
    setUserId: (id) => log.push(`analytics.user ${id}`),
    setVersionName: (version) => log.push(`analytics.version ${version}`),
    // The comma expression logs the event and then returns 0 as the result.
    logEvent: async (name, parameters) => (
      log.push(`event ${name} ${JSON.stringify(parameters)}`),
      0
    ),
  };
  const deps: StartupDependencies = {
    preferences: () => {
      log.push('preferences');
      // Never settles, which proves that start-up only begins loading the preferences: a step that
      // awaited them would hang the test.
      return new Promise(() => {});
    },
    buildConfig: () => {
      log.push('config');
      return fixtureConfig(
        {},
        {
          flurryApiKeyAndroid: 'ANDROIDKEY',
          flurryApiKeyIos: 'IOSKEY',
        },
      );
    },
    errorService,
    reporter: { reportError: async () => {} },
    startAds: async () => void log.push('ads'),
    startFirebase: async () => void log.push('firebase'),
    // Returned without a log entry; only its registration is recorded, since that is the step
    // whose place in the order matters.
    createFirebaseInterceptor: () => ({ beforeNavigate: async () => false, onNavigated: () => {} }),
    registerInterceptor: () => log.push('firebase.interceptor'),
    mountRoot: () => log.push('mount'),
    songTitles: () => ['Del Shannon - Runaway'],
    analytics: new AnalyticsLog(analytics),
    ...overrides,
  };
  return { deps, log };
}

describe('start-up sequence', () => {
  it('runs its steps in order', async () => {
    const { deps, log } = fakes();
    // `running` comes wrapped in an object because an async function would otherwise wait for it
    // before returning.
    const { running } = await runStartup(deps);
    await running;
    await flushPromises();
    // The 'errors.user' and tag lines follow 'ads' because `startAds` is called but not awaited,
    // and the scope is set in the same synchronous stretch. 'firebase.interceptor' comes last:
    // Firebase starts before the mount, but its continuation waits for a later microtask. The
    // `init` line shows three options since JSON drops the `withheld` function. In the release
    // text, 1.2 is the app version, 34 the build number and 5.6.7 the builder version.
    expect(log).toEqual([
      'preferences',
      'config',
      'errors.init {"dsn":"","release":"org.example.fixture+1.2+34@5.6.7","sampleRate":0.1}',
      'errors.zone',
      'ads',
      'errors.user 1000',
      'errors.tag builderVersion="5.6.7"',
      'errors.tag appId="org.example.fixture"',
      'errors.tag appVersion="1.2"',
      'errors.tag versionCode="34"',
      'firebase',
      'mount',
      'analytics.build ANDROIDKEY IOSKEY',
      'analytics.location false',
      'analytics.background false',
      'analytics.optOut true',
      'analytics.user 2000',
      'analytics.version 5.6.7',
      'event v3-app-launch {"builderVersion":"5.6.7","packageName":"org.example.fixture","projectId":"2000"}',
      'firebase.interceptor',
    ]);
  });

  it('withholds the ad backend keys and the songs heard from error reports', async () => {
    const { deps } = fakes();
    const init = jest.spyOn(deps.errorService, 'init');
    const { config } = await runStartup(deps);
    // `withheld` is a function, so songs named after start-up are included whenever it is called.
    // The keys come first, then the songs.
    const withheld = init.mock.calls[0]?.[0].withheld;
    expect([...(withheld?.() ?? [])]).toEqual([
      config.adBackend.appKey,
      config.adBackend.signingKey,
      'Del Shannon - Runaway',
    ]);
  });

  it('silences the debug print, recording each message as a breadcrumb', async () => {
    const { deps, log } = fakes();
    // Spied on before start-up, so that a print function put in place along the way would be
    // caught too.
    const print = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await runStartup(deps);
    debugPrint('hello');
    expect(print).not.toHaveBeenCalled();
    expect(log).toContain('errors.breadcrumb hello');
    print.mockRestore();
  });

  // The two failures take different paths. A rejected ads start-up is swallowed and the launch
  // carries on; a rejected Firebase start skips the interceptor's registration and leaves two
  // developer log lines, while mounting and the launch event go ahead.
  it('reaches the first screen when the ads start-up throws or Firebase cannot start', async () => {
    const { deps, log } = fakes({
      startAds: async () => {
        throw new Error('ads broke');
      },
      startFirebase: async () => {
        throw new Error('no google services');
      },
    });
    const { running } = await runStartup(deps);
    await running;
    await flushPromises();
    expect(log).toContain('mount');
    expect(log.some((line) => line.startsWith('event v3-app-launch'))).toBe(true);
    expect(log).not.toContain('firebase.interceptor');
    // Only the last two lines are compared, as the developer log may already hold earlier ones.
    expect(developerLogLines().slice(-2)).toEqual([
      'Firebase init(analytics) failed',
      'Error: no google services',
    ]);
  });
});
