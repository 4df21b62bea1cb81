/**
 * One banner for its whole life: created and loaded when the view is created, shown when
 * loaded, collapsed to nothing when it fails (no retry), disposed when the view goes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { developerLog } from '@/lib/log';
import {
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  type AdRequestOptions,
  type AdsSdk,
  type BannerViewComponent,
  type PlatformBanner,
} from '@/platform/ads/types';

export type BannerState = 'loading' | 'loaded' | 'failed';

interface BannerSnapshot {
  readonly banner?: PlatformBanner;
  readonly state: BannerState;
}

/** The banner of one view, observable by the view. */
export class BannerAdController {
  private snapshot: BannerSnapshot = { state: 'loading' };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly sdk: Pick<AdsSdk, 'createBanner'>,
    private readonly adUnitId: string,
    private readonly onImpression: () => void,
    private readonly requestOptions: () => AdRequestOptions = () => DEFAULT_AD_REQUEST,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  current = () => this.snapshot;

  /** Creates and loads the banner; the returned action disposes it. */
  start(): () => void {
    let live = true;
    const banner = this.sdk.createBanner(
      this.adUnitId,
      BANNER_SIZE,
      {
        onLoaded: () => live && this.publish({ banner, state: 'loaded' }),
        onFailedToLoad: () => {
          if (!live) return;
          live = false;
          banner.dispose();
          this.publish({ state: 'failed' });
        },
        onImpression: (shown) => {
          if (!live) return;
          this.onImpression();
          developerLog(
            `Admob banner imp ${shown.describe()} loaded: ${shown.mediationAdapterName() ?? 'null'}`,
          );
        },
      },
      this.requestOptions(),
    );
    this.publish({ banner, state: 'loading' });
    banner.load();
    return () => {
      if (live) banner.dispose();
      live = false;
    };
  }

  private publish(next: BannerSnapshot) {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface BannerAdViewProps {
  adUnitId: string;
  onImpression: () => void;
  sdk: Pick<AdsSdk, 'createBanner'>;
  BannerView: BannerViewComponent;
  /** What the banner's request carries; read when the banner is created. */
  requestOptions?: () => AdRequestOptions;
}

export function BannerAdView({
  adUnitId,
  onImpression,
  sdk,
  BannerView,
  requestOptions,
}: BannerAdViewProps) {
  // One banner per view: a new unit id is a new view (the slot keys it).
  const [controller] = useState(
    () => new BannerAdController(sdk, adUnitId, onImpression, requestOptions),
  );
  const { banner, state } = useSyncExternalStore(controller.subscribe, controller.current);
  useEffect(() => controller.start(), [controller]);

  if (state === 'failed') return <View style={styles.collapsed} testID="banner-ad-collapsed" />;
  return (
    <View style={styles.box} testID="banner-ad" accessibilityLabel="Advertisement">
      {banner ? <BannerView banner={banner} loaded={state === 'loaded'} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { width: 0, height: 0 },
  box: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
