/**
 * The root view in the browser. It renders inside a transition, so React builds the first
 * page in short slices and the page keeps answering input meanwhile (a default-priority render
 * is one long task). The safe-area frame starts at the page's size with no insets, which is
 * what the provider measures after mounting, so it renders its children at once instead of
 * waiting for that measurement.
 */
// The runtime's web set-up (lazy chunks, globals) runs before the app.
import 'expo';
import { startTransition, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { Metrics } from 'react-native-safe-area-context';

export function mountRootComponent(App: ComponentType): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with id "root"');
  const root = createRoot(container);
  startTransition(() => root.render(<App />));
}

export function initialSafeAreaMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
