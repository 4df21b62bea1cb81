// Android 13 (API 33) and later show the media notification only with POST_NOTIFICATIONS,
// which the user grants at run time; earlier versions need no request.
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission } from './types';

export type { NotificationPermission } from './types';

const NOTIFICATIONS_FROM_API = 33;

export const platformNotificationPermission = {
  async request() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < NOTIFICATIONS_FROM_API) return true;
    try {
      const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
      if (await PermissionsAndroid.check(permission)) return true;
      return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
} satisfies NotificationPermission;
