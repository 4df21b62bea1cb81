// Ads in a browser. The AdMob SDK does not exist here, so this layer serves clearly labelled
// test creatives: a 320 by 50 "Test ad" banner and a full-screen "Test ad" interstitial with a
// close button. Impressions are reported when a creative is on screen, so pacing and reports
// behave as on Android. Setting localStorage "testAds.noFill" to "banner", "interstitial" or
// both (comma-separated) makes those loads fail, as an ad network without fill would. Every
// request is written as a console line "Test ad request: <format> <unit> personalised" (or
// "non-personalised" when the user declined personalised ads).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleLine } from '@/lib/log';

import type {
  AdError,
  AdRequestOptions,
  AdsOverlayComponent,
  AdsSdk,
  BannerListener,
  BannerViewComponent,
  FullScreenCallbacks,
  PlatformBanner,
  PlatformInterstitial,
} from './types';

export * from './types';

const BANNER_LOAD_MS = 150;
const INTERSTITIAL_LOAD_MS = 300;
const NO_FILL: AdError = { code: 3, message: 'No fill' };

function recordRequest(
  format: 'banner' | 'interstitial',
  adUnitId: string,
  options: AdRequestOptions | undefined,
) {
  const kind = options?.nonPersonalisedOnly ? 'non-personalised' : 'personalised';
  consoleLine(`Test ad request: ${format} ${adUnitId} ${kind}`);
}

function noFill(format: 'banner' | 'interstitial'): boolean {
  try {
    const value = globalThis.localStorage?.getItem('testAds.noFill') ?? '';
    return value.split(',').some((entry) => entry.trim() === format);
  } catch {
    return false;
  }
}

class WebBanner implements PlatformBanner {
  private disposed = false;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
  ) {}

  load() {
    setTimeout(() => {
      if (this.disposed) return;
      if (noFill('banner')) this.listener.onFailedToLoad(this, NO_FILL);
      else this.listener.onLoaded(this);
    }, BANNER_LOAD_MS);
  }

  /** The creative is on screen: one impression per banner. */
  shown() {
    if (this.disposed || this.impressed) return;
    this.impressed = true;
    this.listener.onImpression(this);
  }

  dispose() {
    this.disposed = true;
  }

  describe() {
    return `TestBanner(${this.adUnitId})`;
  }

  mediationAdapterName() {
    return null;
  }
}

let showing: WebInterstitial | undefined;
const overlayListeners = new Set<() => void>();

function setShowing(ad: WebInterstitial | undefined) {
  showing = ad;
  for (const listener of overlayListeners) listener();
}

class WebInterstitial implements PlatformInterstitial {
  private callbacks: FullScreenCallbacks | undefined;
  private impressed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }

  show() {
    if (showing) {
      const error = { message: 'Another ad is showing' };
      setTimeout(() => this.callbacks?.onFailedToShow(this, error), 0);
      return;
    }
    setShowing(this);
    this.callbacks?.onShown(this);
  }

  /** The creative is on screen. */
  displayed() {
    if (this.impressed) return;
    this.impressed = true;
    this.callbacks?.onImpression(this);
  }

  close() {
    if (showing === this) setShowing(undefined);
    this.callbacks?.onDismissed(this);
  }

  dispose() {
    if (showing === this) setShowing(undefined);
    this.callbacks = undefined;
  }

  describe() {
    return `TestInterstitial(${this.adUnitId})`;
  }

  mediationAdapterName() {
    return null;
  }
}

export const platformAds = {
  async initialize() {
    return [{ name: 'web.TestAds', description: 'Test creatives served in the browser' }];
  },
  createBanner(adUnitId, _size, listener, options) {
    recordRequest('banner', adUnitId, options);
    return new WebBanner(adUnitId, listener);
  },
  loadInterstitial(adUnitId, callbacks, options) {
    recordRequest('interstitial', adUnitId, options);
    setTimeout(() => {
      if (noFill('interstitial')) callbacks.onFailed(NO_FILL);
      else callbacks.onLoaded(new WebInterstitial(adUnitId));
    }, INTERSTITIAL_LOAD_MS);
  },
} satisfies AdsSdk;

export const PlatformBannerView: BannerViewComponent = ({ banner, loaded }) => {
  useEffect(() => {
    if (loaded) (banner as WebBanner).shown();
  }, [banner, loaded]);
  if (!loaded) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Test ad" testID="test-banner-ad">
      <Text style={styles.bannerBadge}>Test ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        This is a 320 × 50 test banner
      </Text>
    </View>
  );
};

function subscribeOverlay(listener: () => void) {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
}

function TestInterstitial({ ad }: { ad: WebInterstitial }) {
  const close = useRef<View>(null);
  useEffect(() => {
    ad.displayed();
    // Screen readers and keyboards start on the ad, as they would on a full-screen ad.
    close.current?.focus();
  }, [ad]);
  return (
    <View
      style={styles.interstitial}
      testID="test-interstitial-ad"
      role="dialog"
      aria-modal
      aria-label="Test ad"
    >
      <Pressable
        ref={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => ad.close()}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <Text style={styles.interstitialBadge} accessibilityRole="header">
        Test ad
      </Text>
      <Text style={styles.interstitialText}>
        This is a full-screen test interstitial. Close it to continue.
      </Text>
    </View>
  );
}

export const PlatformAdsOverlay: AdsOverlayComponent = () => {
  const ad = useSyncExternalStore(subscribeOverlay, () => showing);
  return ad ? <TestInterstitial ad={ad} /> : null;
};

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#5F6368',
    paddingHorizontal: 8,
    // Space between badge and text on whichever side the document's direction puts the text
    // (react-native-web resolves start and end margins from its own direction, not the page's).
    columnGap: 8,
  },
  bannerBadge: {
    backgroundColor: '#F9AB00',
    color: '#202124',
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  bannerText: { color: '#202124', fontSize: 13, flexShrink: 1 },
  interstitial: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#202124',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    zIndex: 1000,
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 22, color: '#202124' },
  interstitialBadge: {
    backgroundColor: '#F9AB00',
    color: '#202124',
    fontSize: 20,
    fontWeight: 'bold',
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 16,
  },
  interstitialText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
