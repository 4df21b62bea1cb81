// In the browser the player and the about page are chunks of their own, fetched when first
// opened; the player is fetched ahead once the first page is up (`preloadPages`).
import { lazyComponent } from '@/ui/lazyComponent';

export const RadioPlayerScreen = lazyComponent(() =>
  import('@/radio/RadioPlayerScreen').then((module) => module.RadioPlayerScreen),
);

export const AboutScreen = lazyComponent(() =>
  import('@/screens/about/AboutScreen').then((module) => module.AboutScreen),
);

/** Starts loading the pages that load on first use. */
export function preloadPages(): void {
  RadioPlayerScreen.preload().catch(() => {});
}
