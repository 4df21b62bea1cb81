// On Android, Platform.Version is the SDK level.
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export const platformDevice = {
  async androidSdkLevel() {
    return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  },
} satisfies DeviceInfo;
