// The browser build carries no Firebase configuration, so its start fails and the app goes on
// without the Firebase navigation interceptor.
import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

export const platformFirebase = {
  async start() {
    throw new Error('Firebase is not configured for the web build');
  },
} satisfies FirebaseCore;
