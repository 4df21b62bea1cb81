/*
 * Runs the ads start-up against fakes and checks its order of steps, its early exits and how it
 * gets past a failing or silent SDK. Each test builds a context with setUp, may replace the SDK's
 * initialize answer, then calls run and reads what the fakes recorded: steps, console lines,
 * reports and registered interceptors. The interstitial, banner and backend classes are the real
 * ones, so their state after the run is checked too. Time moves only when a test advances the fake
 * clock, which the time-out test relies on.
 */
import type { AppConfig } from '@/core/config/appConfig';
import * as log from '@/lib/log';
import type { NavigationInterceptor } from '@/core/navigation/navigationHub';
import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { FakeHttp, FakeLifecycle } from '@/testing/fakeBackendPlatform';
import { flushPromises } from '@/testing/flush';
import { FakeClock } from '@/testing/fakeClock';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import { AdBackendClient } from './adBackendClient';
import { runAdsStartup, SDK_START_LIMIT_MS } from './adsStartup';
import { BannerAdManager } from './bannerAdManager';
import { InterstitialAdManager } from './interstitialAdManager';

/**
 * By default the device is at level 30, consent resolves at once and random gives 0. The random
 * option reaches only the start-up itself; the backend client below gets Math.random.
 */
function setUp({
  sdkLevel = 30,
  config = fixtureConfig(),
  gatherConsent = async () => {},
  random = () => 0,
}: {
  sdkLevel?: number;
  config?: AppConfig;
  gatherConsent?: () => Promise<void>;
  random?: () => number;
} = {}) {
  const sdk = new FakeAdsSdk();
  const clock = new FakeClock();
  const http = new FakeHttp();
  const analytics = { logEvent: async () => 0 };
  const registered: NavigationInterceptor[] = [];
  const reports: { error: unknown; hint: Record<string, unknown> }[] = [];
  const lines: string[] = [];
  // Collects the console lines in place of printing them. The backend client's lines, such as its
  // ping URL, land here too, which is why the tests filter before comparing.
  jest.spyOn(log, 'consoleLine').mockImplementation((line) => void lines.push(line));
  const steps: string[] = [];
  let interstitials: InterstitialAdManager | undefined;
  const banners = new BannerAdManager(analytics);
  const run = () =>
    runAdsStartup(config, {
      // The assignment is also the return value: the start-up gets the manager and the context
      // keeps a reference to it.
      createInterstitialManager: () =>
        (interstitials = new InterstitialAdManager({ sdk, clock, analytics })),
      createBackendClient: (manager, appConfig) => {
        steps.push('backend');
        return new AdBackendClient(appConfig.adBackend, manager, {
          http,
          clock,
          lifecycle: new FakeLifecycle(),
          random: Math.random,
        });
      },
      bannerManager: () => banners,
      // The comma expression records the step and then yields the level.
      androidSdkLevel: async () => (steps.push('sdk level'), sdkLevel),
      gatherConsent: async () => {
        steps.push('consent');
        await gatherConsent();
      },
      sdk: {
        // The step is recorded before the fake answers, so a start that hangs or fails still
        // counts as attempted.
        initialize: () => {
          steps.push('sdk start');
          return sdk.initialize();
        },
      },
      register: (interceptor) => void registered.push(interceptor),
      reporter: {
        reportError: async (error, _stack, hint = {}) => void reports.push({ error, hint }),
      },
      clock,
      random,
    });
  return {
    sdk,
    clock,
    http,
    registered,
    reports,
    lines,
    steps,
    banners,
    run,
    config,
    // A function, because the manager exists only once the start-up has created it; call it after
    // run.
    manager: () => interstitials!,
  };
}

// Puts back the log functions that setUp and single tests spy on, so no mock carries over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('runAdsStartup', () => {
  it('runs every step in order and registers the interstitial, then the banner manager', async () => {
    const context = setUp();
    context.sdk.initializeAnswer = async () => [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
    ];
    await context.run();
    // The backend comes first, ahead of the level check, so its ping does not depend on the later
    // ad steps.
    expect(context.steps).toEqual(['backend', 'sdk level', 'consent', 'sdk start']);
    expect(context.registered).toEqual([context.manager(), context.banners]);
    const manager = context.manager();
    expect(manager.intervalMs).toBe(300_000);
    const unitIds = (units: readonly { adUnitId: string }[]) => units.map((unit) => unit.adUnitId);
    expect(unitIds(manager.units)).toEqual(unitIds(context.config.interstitialAdUnits));
    expect(manager.units[0]!.manager).toBe(manager);
    expect(manager.units[0]!.loading).toBe(true);
    expect(context.banners.units[0]!.manager).toBe(context.banners);
    expect(unitIds(context.banners.units)).toEqual(unitIds(context.config.bannerAdUnits));
    expect(manager.backend).toBeInstanceOf(AdBackendClient);
    // The single request is the ping sent by the client's constructor; the fake clock has not
    // moved, so the 30-minute ping is not due.
    expect(context.http.requests).toHaveLength(1);
    expect(context.reports).toEqual([]);
  });

  // The two levels sit on either side of the limit: 19 is the last to skip the ad steps, 20 the
  // first to run them.
  it.each([
    [19, false],
    [20, true],
  ])('at Android SDK level %i runs the ad steps: %s', async (sdkLevel, full) => {
    const context = setUp({ sdkLevel });
    await context.run();
    expect(context.steps.includes('consent')).toBe(full);
    expect(context.steps.includes('sdk start')).toBe(full);
    expect(context.registered).toHaveLength(full ? 2 : 0);
    // The backend ping runs on every device.
    expect(context.http.requests).toHaveLength(1);
  });

  it('without ad units gathers no consent, starts no SDK and registers nothing', async () => {
    // Both lists have to be empty here; the level is still read before the start-up stops.
    const config = fixtureConfig({ interstitialAdUnits: [], bannerAdUnits: [] });
    const context = setUp({ config });
    await context.run();
    expect(context.steps).toEqual(['backend', 'sdk level']);
    expect(context.registered).toEqual([]);
  });

  it('reports a throwing consent step with its hint and skips the rest', async () => {
    const debug = jest.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const context = setUp({
      gatherConsent: async () => {
        throw new TypeError('channel gone');
      },
    });
    // The run resolves although consent threw: the error goes to the reporter and the debug
    // output, not to the caller.
    await expect(context.run()).resolves.toBeUndefined();
    expect(context.reports).toHaveLength(1);
    // The exception's type and message, not the message alone.
    expect(context.reports[0]!.hint).toEqual({
      'Exception in ads initialization: ': 'TypeError: channel gone',
    });
    expect(debug).toHaveBeenCalledWith('TypeError: channel gone');
    expect(context.steps).not.toContain('sdk start');
    expect(context.registered).toEqual([]);
  });

  it('goes on after 3000 ms when the SDK start never answers', async () => {
    const context = setUp();
    // This promise never settles, so only the clock can end the wait.
    context.sdk.initializeAnswer = () => new Promise(() => {});
    // Not awaited yet, since the run cannot finish before the clock is advanced below.
    const done = context.run();
    // Lets the earlier asynchronous steps finish so that the time-out is already set on the fake
    // clock; advancing sooner would not count towards it.
    await flushPromises();
    expect(context.registered).toEqual([]);
    // One millisecond short of the limit nothing is registered; the single millisecond added
    // afterwards reaches it and lets the run finish.
    context.clock.advance(SDK_START_LIMIT_MS - 1);
    await flushPromises();
    expect(context.registered).toEqual([]);
    context.clock.advance(1);
    await done;
    expect(context.lines).toContain(':::Admob initialize timeout:::');
    expect(context.registered).toHaveLength(2);
  });

  it('writes the time-out line when the SDK start fails, and goes on', async () => {
    const context = setUp();
    context.sdk.initializeAnswer = async () => {
      throw new Error('no SDK');
    };
    await context.run();
    // A rejected start writes the same line as a silent one, exactly once, and the run completes
    // without the clock being advanced.
    expect(context.lines.filter((line) => line.startsWith(':::'))).toEqual([
      ':::Admob initialize timeout:::',
    ]);
    expect(context.registered).toHaveLength(2);
  });

  it('writes the header line once before each adapter line', async () => {
    const context = setUp();
    context.sdk.initializeAnswer = async () => [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.example.Adapter', description: 'Timeout' },
    ];
    await context.run();
    // The filter catches the header and the name::description lines alike. Two adapters give four
    // lines, as the header is repeated for each.
    expect(context.lines.filter((line) => line.includes('::'))).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'com.example.Adapter::Timeout',
    ]);
  });

  // The expected values fit 2 + floor(random × 4): 0.25 gives 2 + 1 = 3, and 0.999 gives 2 +
  // floor(3.996) = 5. Math.random stays below 1, so 6 cannot come up.
  it.each([
    [0, 2],
    [0.25, 3],
    [0.5, 4],
    [0.999, 5],
  ])('draws launchThreshold from 2 to 5 (random %f gives %i)', async (value, threshold) => {
    const context = setUp({ random: () => value });
    await context.run();
    expect(context.manager().launchThreshold).toBe(threshold);
  });
});
