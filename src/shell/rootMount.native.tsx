/** The root view on Android: registered with the runtime, which mounts it in the activity. */
import { registerRootComponent } from 'expo';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export function mountRootComponent(App: ComponentType): void {
  registerRootComponent(App);
}

/** The device's safe area, which the native provider reports before its first frame. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
