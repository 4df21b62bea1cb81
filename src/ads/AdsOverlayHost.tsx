/**
 * What the ads draw over the whole app: the platform's own overlay (the browser's test
 * interstitial) and the fallback consent dialog. Mounted once, outside the navigator.
 */
import { PlatformAdsOverlay } from '@/platform/ads';

import { fallbackConsentPrompt } from './adsServices';
import { ConsentDialogView } from './ConsentDialogView';

export function AdsOverlayHost() {
  return (
    <>
      <ConsentDialogView prompt={fallbackConsentPrompt()} />
      <PlatformAdsOverlay />
    </>
  );
}
