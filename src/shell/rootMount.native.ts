/** The root view on Android: registered with the runtime, which mounts it in the activity. */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

export function mountRootComponent(App: ComponentType): void {
  registerRootComponent(App);
}

/** The native provider reports the insets itself before its first frame. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
