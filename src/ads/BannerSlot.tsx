/** The bottom strip of a page screen: a black top border and padding, with a banner when one fits. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageDefinition } from '@/core/config/pages';
import { platformAds, PlatformBannerView } from '@/platform/ads';

import { adPersonalisation, bannerAdManager } from './adsServices';
import { BannerAdView } from './BannerAdView';

export function BannerSlot({ page }: { page: PageDefinition }) {
  const insets = useSafeAreaInsets();
  // The unit is chosen once per slot, so rebuilding the page keeps its banner.
  const [unit] = useState(() => (page.showBanner ? bannerAdManager().unitFor(page) : undefined));
  if (!page.showBanner) return <View style={styles.none} />;
  return (
    <View
      testID="banner-slot"
      style={[
        styles.strip,
        { paddingBottom: 8 + insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {unit ? (
        <BannerAdView
          key={unit.adUnitId}
          adUnitId={unit.adUnitId}
          onImpression={() => bannerAdManager().onBannerImpression(unit)}
          sdk={platformAds}
          requestOptions={adPersonalisation().requestOptions}
          BannerView={PlatformBannerView}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    paddingTop: 16,
    alignItems: 'center',
  },
});
