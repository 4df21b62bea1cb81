// App lifecycle from React Native's AppState: background is paused, active is resumed.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

export type { AppLifecycle, LifecycleState } from './types';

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
