/**
 * The Android ads and consent adapters over react-native-google-mobile-ads's own JavaScript,
 * with only the library's native modules (TurboModules "RNGoogleMobileAds…" and "RNAppModule")
 * faked: what the library hands the native side for each request, how a show that the library
 * refuses at once is taken, the privacy-options entry point, and that an interstitial's own
 * pause and resume of the activity are no trip to the background for the ping chain.
 */
import { render } from '@testing-library/react-native';

import { findEntryByRoute } from '@/core/config/pages';
import { FakeHttp, FakeLifecycle } from '@/testing/fakeBackendPlatform';
import { FakeClock } from '@/testing/fakeClock';
import { flushPromises } from '@/testing/flush';
import { fixtureConfig } from '@/testing/fixtureDefinition';

import { AdBackendClient, PING_INTERVAL_MS } from './adBackendClient';
import { AdPersonalisation } from './adPersonalisation';
import { InterstitialAdUnit } from './adUnits';
import { InterstitialAdManager } from './interstitialAdManager';

type FakeModule = Record<string, jest.Mock>;

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const modules = new Map<string, FakeModule>();
  // Every method of a faked module is a jest mock, made on first use.
  const fake = (name: string) => {
    if (!modules.has(name)) {
      // The constants the Kotlin module exports.
      const target: FakeModule = { getConstants: jest.fn(() => ({ sdkVersion: '24.0.0' })) };
      modules.set(
        name,
        new Proxy(target, {
          get: (object, key: string) => (object[key] ??= jest.fn()),
        }),
      );
    }
    return modules.get(name);
  };
  (globalThis as { mockAdsNative?: (name: string) => FakeModule }).mockAdsNative = (name) =>
    fake(name)!;
  const ours = (name: string) => name === 'RNAppModule' || name.startsWith('RNGoogleMobileAds');
  return {
    ...actual,
    get: (name: string) => (ours(name) ? fake(name) : actual.get(name)),
    getEnforcing: (name: string) => (ours(name) ? fake(name) : actual.getEnforcing(name)),
  };
});

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the registry mock */
const ads = require('@/platform/ads/index.native') as typeof import('@/platform/ads/index.native');
const consent =
  require('@/platform/consent/index.native') as typeof import('@/platform/consent/index.native');
/* eslint-enable @typescript-eslint/no-require-imports */

const native = (name: string) =>
  (globalThis as unknown as { mockAdsNative: (name: string) => FakeModule }).mockAdsNative(name);
const interstitialModule = () => native('RNGoogleMobileAdsInterstitialModule');
const consentModule = () => native('RNGoogleMobileAdsConsentModule');

/** An event of the native interstitial, sent the way the Kotlin side sends it. */
function interstitialEvent(adUnitId: string, requestId: number, type: string) {
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId,
    requestId,
    body: { type },
  });
}

const config = fixtureConfig();
const dashboard = findEntryByRoute(config.pages, config.initialRoute)!.page;
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

function interstitialRig() {
  const personalisation = new AdPersonalisation();
  const clock = new FakeClock();
  const manager = new InterstitialAdManager({
    sdk: ads.platformAds,
    clock,
    analytics: { logEvent: async () => 0 },
    requestOptions: personalisation.requestOptions,
  });
  const unit = new InterstitialAdUnit(UNIT);
  unit.manager = manager;
  manager.addUnits([unit]);
  manager.intervalMs = 0;
  /** The unit's last load request: its id and the options the library passed on. */
  const lastLoad = () => {
    const calls = interstitialModule().interstitialLoad!.mock.calls;
    const [requestId, adUnitId, options] = calls.at(-1) as [number, string, object];
    return { requestId, adUnitId, options };
  };
  /** Loads the unit and lets the native side answer LOADED. */
  const loaded = () => {
    manager.load(unit);
    const { requestId } = lastLoad();
    interstitialEvent(UNIT, requestId, 'loaded');
    expect(unit.loaded).toBe(true);
    return requestId;
  };
  return { personalisation, clock, manager, unit, lastLoad, loaded };
}

beforeEach(() => {
  jest.clearAllMocks();
  interstitialModule().interstitialShow!.mockResolvedValue(undefined);
});

describe('request options', () => {
  it.each([
    ['declined', false, true],
    ['accepted', true, undefined],
  ] as const)(
    'a fallback answer %s reaches both formats as the library passes it on',
    (_name, consented, expected) => {
      const rig = interstitialRig();
      rig.personalisation.useFallbackAnswer(consented);
      rig.manager.load(rig.unit);
      const npa = (options: object) =>
        (options as { requestNonPersonalizedAdsOnly?: boolean }).requestNonPersonalizedAdsOnly;
      expect(npa(rig.lastLoad().options)).toBe(expected);

      const banner = ads.platformAds.createBanner(
        UNIT,
        { width: 320, height: 50 },
        { onLoaded() {}, onFailedToLoad() {}, onImpression() {} },
        rig.personalisation.requestOptions(),
      );
      banner.load();
      const view = render(<ads.PlatformBannerView banner={banner} loaded={false} />);
      const host = view.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
      )[0]!;
      expect(npa(JSON.parse(host.props.request as string))).toBe(expected);
    },
  );

  it('with the consent platform in charge, requests carry no option of the app', () => {
    const rig = interstitialRig();
    rig.personalisation.useFallbackAnswer(false);
    rig.personalisation.usePlatform();
    rig.manager.load(rig.unit);
    expect(rig.lastLoad().options).not.toHaveProperty('requestNonPersonalizedAdsOnly');
  });
});

describe('show', () => {
  async function offer(rig: ReturnType<typeof interstitialRig>) {
    rig.manager.launchThreshold = 0;
    const proceed = jest.fn();
    const taken = await rig.manager.beforeNavigate(dashboard, proceed);
    await flushPromises();
    return { proceed, taken };
  }

  it('a show the library refuses at once (the ad was destroyed) runs the held navigation and reloads', async () => {
    const rig = interstitialRig();
    rig.loaded();
    // Destroyed under the adapter: the library's show() now throws synchronously.
    (rig.unit.ad as unknown as { ad: { destroy(): void } }).ad.destroy();
    const loads = interstitialModule().interstitialLoad!.mock.calls.length;
    const { proceed, taken } = await offer(rig);
    expect(taken).toBe(true);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(rig.manager.pendingProceed).toBeUndefined();
    expect(interstitialModule().interstitialLoad!.mock.calls.length).toBe(loads + 1);
  });

  it('a show the SDK rejects runs the held navigation too', async () => {
    const rig = interstitialRig();
    rig.loaded();
    interstitialModule().interstitialShow!.mockRejectedValueOnce(new Error('not ready'));
    const { proceed } = await offer(rig);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it("the interstitial's own pause and resume neither ping nor end the 30-minute chain", async () => {
    const rig = interstitialRig();
    const http = new FakeHttp();
    const lifecycle = new FakeLifecycle();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const backend = new AdBackendClient(
      {
        baseUrl: 'https://ads.example.test/',
        appKey: '3f1c2a9e-7b4d-4e8a-9c6f-0a1b2c3d4e5f',
        signingKey: '9a8b7c6d',
        enabled: true,
      },
      rig.manager,
      { http, clock: rig.clock, lifecycle, random: () => 0.5 },
    );
    rig.manager.backend = backend;
    await flushPromises();
    expect(http.requests).toHaveLength(1);

    const requestId = rig.loaded();
    const { proceed } = await offer(rig);
    expect(interstitialModule().interstitialShow).toHaveBeenCalledTimes(1);
    // The ad's activity covers the app's, then the user closes it.
    lifecycle.emit('paused');
    interstitialEvent(UNIT, requestId, 'opened');
    lifecycle.emit('resumed');
    interstitialEvent(UNIT, requestId, 'closed');
    await flushPromises();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(http.requests).toHaveLength(1);

    rig.clock.advance(PING_INTERVAL_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(2);
    expect(new URL(http.requests[1]!).searchParams.get('f')).toBe('0');

    // A real trip to the background afterwards still counts.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flushPromises();
    expect(http.requests).toHaveLength(3);
    expect(new URL(http.requests[2]!).searchParams.get('f')).toBe('1');
  });
});

describe('privacy options', () => {
  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('a requirement status %s asks for the entry point: %s', async (status, required) => {
    consentModule().getConsentInfo!.mockResolvedValue({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: status,
      isConsentFormAvailable: true,
    });
    await expect(consent.platformConsent.privacyOptionsRequired()).resolves.toBe(required);
  });

  it("opens the SDK's privacy-options form", async () => {
    consentModule().showPrivacyOptionsForm!.mockResolvedValue({});
    await consent.platformConsent.showPrivacyOptionsForm();
    expect(consentModule().showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
