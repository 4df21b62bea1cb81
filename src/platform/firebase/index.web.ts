// The browser build carries no Firebase configuration, so its start fails and the app goes on
// without the Firebase navigation interceptor.
import type { StartFirebase } from './types';

export const startFirebase: StartFirebase = async () => {
  throw new Error('Firebase is not configured for the web build');
};
