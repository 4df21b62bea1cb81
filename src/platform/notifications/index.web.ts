// The browser's media controls need no permission.
import type { NotificationPermission } from './types';

export type { NotificationPermission } from './types';

export const platformNotificationPermission = {
  request: async () => true,
} satisfies NotificationPermission;
