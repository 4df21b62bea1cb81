/*
 * Drives the interstitial manager through a real navigation hub with a fake ads SDK and a fake
 * clock, so ad loads, dismissals and the passing of time happen only when a test asks for them.
 * Each test builds its own context with `setUp`; most then load ads with `loadAll`. Some tests go
 * through `open`, where the hub offers the page and counts the navigation; others call
 * `beforeNavigate` directly and read its answer, which leaves the navigation count alone. Time
 * must be moved by hand, so two shows without an advance between them are 0 ms apart.
 */
import { findEntryByRoute, type PageDefinition } from '@/core/config/pages';
import { developerLogLines } from '@/lib/log';
import { NavigationHub } from '@/core/navigation/navigationHub';
import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { flushPromises } from '@/testing/flush';
import { FakeClock } from '@/testing/fakeClock';
import {
  fixtureAbout,
  fixtureConfig,
  fixtureDashboard,
  fixtureRoute,
  fixtureStation,
} from '@/testing/fixtureDefinition';

import { InterstitialAdUnit } from './adUnits';
import { InterstitialAdManager } from './interstitialAdManager';

// Four stations: the pacing example opens four pages in turn.
const STATIONS = [1, 2, 3, 4];
const config = fixtureConfig({
  pages: [
    ...STATIONS.map((n) => fixtureStation(n)),
    fixtureDashboard({}, STATIONS.map(fixtureRoute)),
    fixtureAbout(),
  ],
});
/**
 * The kind filter leaves out the dashboard and the about page, so indexes 0 to 3 are the station
 * pages.
 */
const radioPages = config.pages.map((entry) => entry.page).filter((page) => page.kind === 'radio');
const about = findEntryByRoute(config.pages, '/about')!.page;
const dashboard = findEntryByRoute(config.pages, config.initialRoute)!.page;

/**
 * The threshold defaults to 0, so the launch count holds nothing back unless a test sets it. Units
 * start without an ad: call `loadAll`, or let a navigation start the load.
 */
function setUp({ threshold = 0, units = 1 } = {}) {
  const sdk = new FakeAdsSdk();
  const clock = new FakeClock();
  const events: { name: string; parameters: Record<string, string> }[] = [];
  const analytics = {
    logEvent: async (name: string, parameters: Record<string, string>) => {
      events.push({ name, parameters });
      return 0;
    },
  };
  const manager = new InterstitialAdManager({ sdk, clock, analytics });
  const list = Array.from({ length: units }, (_, i) => new InterstitialAdUnit(`unit-${i}`));
  manager.addUnits(list);
  manager.launchThreshold = threshold;
  const reports: number[] = [];
  manager.backend = {
    config: { enabled: true },
    isEnabled: true,
    reportImpression: async () => void reports.push(clock.now()),
  };
  const hub = new NavigationHub(analytics, { reportError: async () => {} });
  hub.register(manager);
  const stack: string[] = [];
  /** Opens a page as `openPage` and the route observer do: two runs of the chain. */
  const open = async (page: PageDefinition) => {
    // The push callback does not return the inner navigation, so its promise is collected here and
    // awaited below. When an ad holds the push, the list is still empty and `open` returns with
    // the page not yet on the stack.
    const observed: Promise<void>[] = [];
    await hub.navigate(page, () => {
      stack.push(page.routeId);
      observed.push(hub.navigate(page, () => {}));
    });
    await Promise.all(observed);
    await flushPromises();
  };
  return { sdk, clock, manager, units: list, hub, stack, open, events, reports };
}

/** Loads every unit and fills its request. */
function loadAll(context: ReturnType<typeof setUp>) {
  for (const unit of context.units) context.manager.load(unit);
  // The fake answers requests in the order they were made, so the ads returned line up with
  // `context.units`.
  return context.units.map(() => context.sdk.fillInterstitial());
}

describe('InterstitialAdManager pacing', () => {
  it('follows the example with launchThreshold 3, step by step', async () => {
    const context = setUp({ threshold: 3 });
    const { manager, stack, open, clock, sdk } = context;
    const [first] = loadAll(context);
    const [a, b, c, d] = radioPages;

    // The first opened page: offers at counts 0 and 1, no ad.
    await open(a!);
    expect(stack).toEqual([a!.routeId]);
    expect(manager.navigationCount).toBe(2);
    expect(first!.shows).toBe(0);

    // The second: no ad before the push; the observed push at count 3 shows the first ad over it.
    await open(b!);
    expect(stack).toEqual([a!.routeId, b!.routeId]);
    expect(first!.shows).toBe(1);
    // The observed navigation is held by the ad and not yet carried out, so the count stays at 3
    // until the dismissal lets it through and makes it 4.
    expect(manager.navigationCount).toBe(3);
    first!.dismiss();
    expect(manager.navigationCount).toBe(4);
    expect(stack).toEqual([a!.routeId, b!.routeId]);
    expect(first!.disposed).toBe(true);
    const second = sdk.fillInterstitial();

    // Within the interval: pages open at once, without ads.
    clock.advance(299_999);
    // 299,999 ms since the last show is still below the interval of 300,000, so both offers of
    // this page are refused. One more millisecond is enough, because the check is a strict "less
    // than".
    await open(c!);
    expect(stack.at(-1)).toBe(c!.routeId);
    expect(second.shows).toBe(0);

    // After it: the ad comes before the push, and dismissing it opens the page asked for.
    clock.advance(1);
    await open(d!);
    // The only unit is also the one shown last, so this show comes from the manager's fallback
    // branch.
    expect(second.shows).toBe(1);
    expect(stack.at(-1)).toBe(c!.routeId);
    second.dismiss();
    // `open` has already returned, so nothing else waits for the observed navigation that the
    // released push starts.
    await flushPromises();
    expect(stack.at(-1)).toBe(d!.routeId);
    // The observed push of d follows the ad at once, so the interval holds it back.
    expect(sdk.fillInterstitial().shows).toBe(0);
  });

  it.each([
    ['below the launch threshold', { threshold: 5, count: 4, page: radioPages[0]!, ad: false }],
    ['at the launch threshold', { threshold: 5, count: 5, page: radioPages[0]!, ad: true }],
    ['to the about page', { threshold: 0, count: 9, page: about, ad: false }],
    ['to the dashboard', { threshold: 0, count: 9, page: dashboard, ad: true }],
  ])('navigating %s shows an ad: see table', async (_name, { threshold, count, page, ad }) => {
    const context = setUp({ threshold });
    const [loaded] = loadAll(context);
    // Setting the count directly reaches the boundary without navigating: 4 < 5 refuses, 5 < 5
    // does not. In the rows with count 9 the ad is loaded and none was shown before, so the page's
    // own settings decide.
    context.manager.navigationCount = count;
    const taken = await context.manager.beforeNavigate(page, () => {});
    expect(taken).toBe(ad);
    expect(loaded!.shows).toBe(ad ? 1 : 0);
  });

  it('needs a page that lists the interstitial placement', async () => {
    const context = setUp();
    const [loaded] = loadAll(context);
    const page = { ...radioPages[0]!, interstitialPlacements: ['mopubInterstitial'] };
    expect(await context.manager.beforeNavigate(page, () => {})).toBe(false);
    expect(loaded!.shows).toBe(0);
  });

  it('keeps the interval, and a backend interval of 0 allows an ad on every navigation', async () => {
    const context = setUp();
    const { manager, sdk, clock } = context;
    const [first] = loadAll(context);
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(true);
    first!.dismiss();
    const second = sdk.fillInterstitial();
    clock.advance(60_000);
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(false);

    // The clock has not moved since the refusal: the same 60,000 ms that fell short of 300,000 now
    // meets the new interval exactly.
    manager.applyBackendInterval(60_000);
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(true);
    second.dismiss();
    manager.applyBackendInterval(0);
    const third = sdk.fillInterstitial();
    // No time has passed since the second show, and 0 < 0 is false, so an interval of 0 never
    // holds an ad back.
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(true);
    expect(third.shows).toBe(1);
  });

  it('keeps the backend interval over the start-up value that comes after it', () => {
    const { manager } = setUp();
    manager.applyBackendInterval(0);
    // Once a backend value has been applied, the start-up value is ignored, whichever number is
    // larger.
    manager.setStartupInterval(300_000);
    expect(manager.intervalMs).toBe(0);
    const fresh = setUp().manager;
    fresh.setStartupInterval(120_000);
    expect(fresh.intervalMs).toBe(120_000);
  });

  it('with the backend switched off shows nothing but still loads; a disabled backend plays no part', async () => {
    const context = setUp();
    const { manager, sdk, units } = context;
    manager.backend = {
      config: { enabled: true },
      isEnabled: false,
      reportImpression: async () => {},
    };
    // The load starts before the backend's switch is looked at, so this refused navigation still
    // leaves the unit loading.
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(false);
    expect(units[0]!.loading).toBe(true);
    const ad = sdk.fillInterstitial();
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(false);
    expect(ad.shows).toBe(0);

    manager.backend = {
      config: { enabled: false },
      isEnabled: false,
      reportImpression: async () => {},
    };
    // With `config.enabled` false, `isEnabled` is not consulted. The earlier refusals did not set
    // the last show time, so the waiting ad may be shown at once.
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it('opens the page at once while the unit is still loading, without spending the interval', async () => {
    const context = setUp();
    const { manager, sdk, stack, open } = context;
    await open(radioPages[0]!);
    expect(stack).toEqual([radioPages[0]!.routeId]);
    // `open` offers the page twice, but the second offer finds the unit already loading and makes
    // no second request.
    expect(sdk.interstitialRequests).toHaveLength(1);
    // 0 stands for "nothing shown yet" and skips the interval check, which is why the next page
    // can show the ad without advancing the clock.
    expect(manager.lastShowTime).toBe(0);
    const ad = sdk.fillInterstitial();
    await open(radioPages[1]!);
    expect(ad.shows).toBe(1);
  });

  it('does not start a load within 30 s of a failed one', () => {
    const { manager, sdk, units, clock } = setUp();
    manager.load(units[0]!);
    sdk.failInterstitial();
    expect(units[0]!).toMatchObject({
      loading: false,
      loaded: false,
      lastFailureTime: clock.now(),
    });
    clock.advance(29_999);
    manager.load(units[0]!);
    // A failed request leaves the fake's list, so 0 means the early call made no new one: 29,999
    // ms is still inside the back-off, 30,000 is not.
    expect(sdk.interstitialRequests).toHaveLength(0);
    clock.advance(1);
    manager.load(units[0]!);
    expect(sdk.interstitialRequests).toHaveLength(1);
  });

  it('runs the held navigation when the ad fails to show, then loads again', async () => {
    const context = setUp();
    const [ad] = loadAll(context);
    const proceed = jest.fn();
    expect(await context.manager.beforeNavigate(radioPages[0]!, proceed)).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
    ad!.failToShow();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(context.manager.pendingProceed).toBeUndefined();
    expect(ad!.disposed).toBe(true);
    // Only a failed load starts the 30 s back-off. A failed show does not, so the replacement is
    // requested immediately.
    expect(context.sdk.interstitialRequests).toHaveLength(1);
  });

  it('rotates over loaded units and falls back to the last shown one', async () => {
    const context = setUp({ units: 2 });
    const { manager, sdk } = context;
    const [first, second] = loadAll(context);
    await manager.beforeNavigate(radioPages[0]!, () => {});
    expect([first!.shows, second!.shows]).toEqual([1, 0]);
    first!.dismiss();
    manager.applyBackendInterval(0);
    // The first unit is still loading its replacement and is skipped, which leaves the second one
    // to be shown.
    await manager.beforeNavigate(radioPages[0]!, () => {});
    expect([first!.shows, second!.shows]).toEqual([1, 1]);
    second!.dismiss();
    // Only the unit shown last is loaded again: the fallback shows it.
    sdk.failInterstitial();
    // Requests wait in order, so the failure above hit the first unit's reload and this fills the
    // second's. The back-off then keeps the first unit from loading during the next navigation.
    const again = sdk.fillInterstitial();
    expect(again.adUnitId).toBe('unit-1');
    expect(await manager.beforeNavigate(radioPages[0]!, () => {})).toBe(true);
    expect(again.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(context.units[1]);
  });

  it('counts an impression as an event and a backend report, and logs it for developers', async () => {
    const context = setUp();
    const [ad] = loadAll(context);
    await context.manager.beforeNavigate(radioPages[0]!, () => {});
    ad!.impression();
    // The manager does not wait for the event or the report, so pending promises are let through
    // before checking them.
    await flushPromises();
    expect(context.events).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    expect(context.reports).toHaveLength(1);
    expect(developerLogLines().at(-1)).toBe(
      'Admob interstitial imp FakeInterstitial(unit-0) loaded: FakeAdapter',
    );
  });
});
