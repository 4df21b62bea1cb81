/** The features the running app's root view draws (tests hand ShellRoot stand-ins instead). */
import { AdsOverlayHost } from '@/ads/AdsOverlayHost';
import { BannerSlot } from '@/ads/BannerSlot';

import { AboutScreen, preloadPages, RadioPlayerScreen } from './lazyPages';
import type { ShellFeatures } from './ShellRoot';

export const APP_FEATURES: ShellFeatures = {
  Overlay: AdsOverlayHost,
  BottomStrip: BannerSlot,
  pages: { RadioPlayerScreen, AboutScreen, preload: preloadPages },
};
