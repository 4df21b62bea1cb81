// Service worker in a browser: registers /sw.js once the page has loaded and gone idle, so that
// filling its cache does not compete with the start of the app. Only production builds have one.
// A new build's worker waits until this page, which is that build, has drawn the app: then it is
// told to take over (so a build that fails to start never replaces the working shell).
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

/** The app has replaced the launch splash of index.html with its own first screen. */
export function shellRendered(root: Element | null): boolean {
  return root !== null && root.childElementCount > 0 && root.querySelector('#splash') === null;
}

function whenShellRendered(then: () => void): void {
  const root = document.getElementById('root');
  if (shellRendered(root)) return then();
  if (!root) return;
  const observer = new MutationObserver(() => {
    if (!shellRendered(root)) return;
    observer.disconnect();
    then();
  });
  observer.observe(root, { childList: true });
}

/** Tells a new worker that waits (installed while another one runs) to take over. */
function takeOverWhenInstalled(registration: ServiceWorkerRegistration): void {
  const skip = (worker: ServiceWorker | null) => worker?.postMessage({ type: 'SKIP_WAITING' });
  skip(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') skip(registration.waiting);
    });
  });
}

function registerNow(): void {
  navigator.serviceWorker
    .register(SERVICE_WORKER_URL, { scope: '/' })
    .then((registration) => whenShellRendered(() => takeOverWhenInstalled(registration)))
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
