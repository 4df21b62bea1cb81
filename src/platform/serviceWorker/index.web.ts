// Service worker in a browser: registers /sw.js once the page has loaded and gone idle, so that
// filling its cache does not compete with the start of the app. Only production builds have one.
import { whenIdle } from '@/lib/idle';
import { debugPrint } from '@/lib/log';

import type { ServiceWorkerRegistrar } from './types';

export type { ServiceWorkerRegistrar } from './types';

export const SERVICE_WORKER_URL = '/sw.js';
const IDLE_TIMEOUT_MS = 5000;

export interface RegistrationContext {
  production: boolean;
  hasServiceWorker: boolean;
  isSecureContext: boolean;
  hostname: string;
}

/** Production builds only, where the browser has service workers and allows them here. */
export function mayRegister(context: RegistrationContext): boolean {
  if (!context.production || !context.hasServiceWorker) return false;
  return context.isSecureContext || /^(localhost|127(\.\d+){3}|\[::1\])$/.test(context.hostname);
}

function registerNow(): void {
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .catch((error: unknown) => debugPrint(`service worker not registered: ${String(error)}`));
}

export const platformServiceWorker = {
  register() {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
    const allowed = mayRegister({
      production: !__DEV__,
      hasServiceWorker: 'serviceWorker' in navigator,
      isSecureContext: window.isSecureContext === true,
      hostname: window.location.hostname,
    });
    if (!allowed) return;
    // After the load event, the fonts and an idle moment: the worker's downloads then no
    // longer share the connection with the first screen's fonts and artwork.
    const afterFonts = () =>
      void document.fonts?.ready.then(() => whenIdle(registerNow, IDLE_TIMEOUT_MS));
    if (document.readyState === 'complete') afterFonts();
    else window.addEventListener('load', afterFonts, { once: true });
  },
} satisfies ServiceWorkerRegistrar;
