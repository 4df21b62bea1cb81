/*
 * Follows a banner from the choice of a unit for a page, through loading, to the event logged for
 * an impression. The BannerSlot tests replace the platform and the ad services with module mocks
 * built on a fake SDK, while the unit manager and the views are the real ones. The BannerAdView
 * tests skip those mocks and pass a fake SDK of their own as a prop. No ad arrives by itself: a
 * test calls the banner's listener by hand, inside act so that React redraws before the next
 * check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { findEntryByRoute } from '@/core/config/pages';
import type { BannerViewComponent } from '@/platform/ads/types';
import { FakeAdsSdk } from '@/testing/fakeAdsSdk';
import { phoneMetrics } from '@/testing/render';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import { BannerAdUnit } from './adUnits';
import { BannerAdView } from './BannerAdView';
import { BannerAdManager } from './bannerAdManager';
import { BannerSlot } from './BannerSlot';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so these prefixes must stay.
 */
const mockSdk = new FakeAdsSdk();
const mockEvents: string[] = [];
const mockBanners = new BannerAdManager({
  // Records the event as "name parameter" and resolves to 0, so a test can compare plain strings.
  logEvent: async (name, parameters) => (mockEvents.push(`${name} ${parameters.name}`), 0),
});

const FakeBannerView: BannerViewComponent = ({ loaded }) =>
  loaded ? <Text>ad content</Text> : null;

jest.mock('@/platform/ads', () => ({
  // A getter, because the factory runs while the imports load, before mockSdk has its value. A
  // plain property would read it too early.
  get platformAds() {
    return mockSdk;
  },
  PlatformBannerView: ({ loaded }: { loaded: boolean }) => {
    // The factory may not use the Text imported above, so it fetches the real one itself.
    const { Text: MockText } = jest.requireActual('react-native');
    return loaded ? <MockText>ad content</MockText> : null;
  },
}));
const mockPersonalisation = new (jest.requireActual('./adPersonalisation').AdPersonalisation)();
jest.mock('@/ads/adsServices', () => ({
  bannerAdManager: () => mockBanners,
  adPersonalisation: () => mockPersonalisation,
}));

const config = fixtureConfig();
const dashboard = findEntryByRoute(config.pages, config.initialRoute)!.page;
const about = findEntryByRoute(config.pages, '/about')!.page;

function renderSlot(page = dashboard) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics()}>
      <BannerSlot page={page} />
    </SafeAreaProvider>,
  );
}

// The arrays are emptied in place, since the mocks and the manager keep hold of these same objects
// between tests.
beforeEach(() => {
  mockSdk.banners.length = 0;
  mockEvents.length = 0;
  mockBanners.units.length = 0;
});

describe('BannerSlot', () => {
  it('draws nothing at all on the about page', () => {
    // Units are registered here so that the missing banner can only come from the page itself.
    mockBanners.addUnits(config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId)));
    renderSlot(about);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(mockSdk.banners).toHaveLength(0);
  });

  it('is only the strip when no unit is registered or none fits the page', () => {
    renderSlot();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    // The slot chooses its unit once, when it is created. A rerender would keep the earlier "no
    // unit", so the second half needs a fresh slot.
    screen.unmount();

    mockBanners.addUnits(config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId)));
    renderSlot({ ...dashboard, bannerPlacements: ['mopubBanner'] });
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(mockSdk.banners).toHaveLength(0);
  });

  it('requests one banner for a fitting unit and counts each impression once as an event', () => {
    mockBanners.addUnits(config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId)));
    renderSlot();
    expect(mockSdk.banners).toHaveLength(1);
    const banner = mockSdk.banners[0]!;
    expect(banner.adUnitId).toBe(config.bannerAdUnits[0]!.adUnitId);
    expect(banner.loads).toBe(1);
    act(() => banner.listener.onLoaded(banner));
    expect(screen.getByText('ad content')).toBeTruthy();
    act(() => banner.listener.onImpression(banner));
    expect(mockEvents).toEqual(['v3-imp-banner-ad adMobBanner']);
    // The rerender passes a new onImpression function, yet the controller was built once in the
    // view's state, so no second banner is requested.
    screen.rerender(
      <SafeAreaProvider>
        <BannerSlot page={dashboard} />
      </SafeAreaProvider>,
    );
    expect(mockSdk.banners).toHaveLength(1);
  });
});

describe('BannerAdView', () => {
  it('keeps a 320 by 50 box while loading, and collapses and disposes on failure', () => {
    const sdk = new FakeAdsSdk();
    const view = render(
      <BannerAdView
        adUnitId={new BannerAdUnit('u').adUnitId}
        onImpression={() => {}}
        sdk={sdk}
        BannerView={FakeBannerView}
      />,
    );
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 320, height: 50 });
    const banner = sdk.banners[0]!;
    // The controller disposes the banner first and then publishes "failed", which makes the view
    // swap its box for the collapsed one.
    act(() => banner.listener.onFailedToLoad(banner, { message: 'No fill' }));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('banner-ad-collapsed')).toHaveStyle({ width: 0, height: 0 });
    expect(banner.disposed).toBe(true);
    // Still one load: a failed banner is not tried again.
    expect(banner.loads).toBe(1);
    view.unmount();
  });

  it('disposes the banner when the view goes', () => {
    const sdk = new FakeAdsSdk();
    const view = render(
      <BannerAdView adUnitId="u" onImpression={() => {}} sdk={sdk} BannerView={FakeBannerView} />,
    );
    // Unmounting runs the action that start() returned. The banner is still loading here, so
    // disposal does not depend on it having loaded.
    view.unmount();
    expect(sdk.banners[0]!.disposed).toBe(true);
  });
});
