// Service worker on Android: there is none, the app ships its files.
import type { ServiceWorkerRegistrar } from './types';

export type { ServiceWorkerRegistrar } from './types';

export const platformServiceWorker = {
  register() {},
} satisfies ServiceWorkerRegistrar;
