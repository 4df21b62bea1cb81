// App lifecycle from React Native's AppState: background is paused, active is resumed.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LeaveSignal, LifecycleState } from './types';

export type { AppLifecycle, LeaveSignal, LifecycleState } from './types';

function lifecycleState(status: AppStateStatus): LifecycleState {
  if (status === 'background') return 'paused';
  if (status === 'active') return 'resumed';
  return 'other';
}

export const platformLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(lifecycleState(status)),
    );
    return () => subscription.remove();
  },
} satisfies AppLifecycle;

/** Android may end a process in the background at any time; "inactive" comes first on some devices. */
export const platformLeave = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background' || status === 'inactive') listener();
    });
    return () => subscription.remove();
  },
} satisfies LeaveSignal;
