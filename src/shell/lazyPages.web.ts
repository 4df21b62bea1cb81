// In the browser the player and the about page are chunks of their own, fetched when first
// opened. The player is fetched ahead (`preloadPages`): at the listener's first sign of intent
// (a pointer over or on the page, a touch, a key), or once the start is well over, so that its
// bytes and evaluation never compete with the first page's.
import { whenIdle } from '@/lib/idle';
import { lazyComponent } from '@/ui/lazyComponent';

export const RadioPlayerScreen = lazyComponent(() =>
  import('@/radio/RadioPlayerScreen').then((module) => module.RadioPlayerScreen),
);

export const AboutScreen = lazyComponent(() =>
  import('@/screens/about/AboutScreen').then((module) => module.AboutScreen),
);

/** How long after the first page the player is fetched when the listener has not moved yet. */
export const PLAYER_PRELOAD_DELAY_MS = 3000;

const INTENT_EVENTS = ['pointerover', 'pointerdown', 'touchstart', 'keydown'] as const;

/** Arms the preloading of the pages that load on first use; called once the first page is up. */
export function preloadPages(): void {
  let armed = true;
  const preload = () => {
    if (!armed) return;
    armed = false;
    for (const type of INTENT_EVENTS) document.removeEventListener(type, preload, true);
    clearTimeout(timer);
    RadioPlayerScreen.preload().catch(() => {});
  };
  for (const type of INTENT_EVENTS) {
    document.addEventListener(type, preload, { capture: true, passive: true });
  }
  const timer = setTimeout(() => whenIdle(preload), PLAYER_PRELOAD_DELAY_MS);
}
