// A browser has no Android SDK level; it answers the level the app targets.
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const TARGET_SDK_LEVEL = 35;

export const platformDevice = {
  async androidSdkLevel() {
    return TARGET_SDK_LEVEL;
  },
} satisfies DeviceInfo;
