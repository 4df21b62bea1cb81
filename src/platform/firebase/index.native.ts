// Firebase core on Android: the native side starts the default app from google-services.json;
// asking for it tells whether that worked.
import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export type { FirebaseCore } from './types';

export const platformFirebase = {
  async start() {
    getApp();
  },
} satisfies FirebaseCore;
