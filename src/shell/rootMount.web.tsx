/**
 * The root view in the browser. It renders inside a transition, so React builds the first
 * page in short slices and the page keeps answering input meanwhile (a default-priority render
 * is one long task).
 */
// The runtime's web set-up (lazy chunks, globals) runs before the app.
import 'expo';
import { startTransition, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

export function mountRootComponent(App: ComponentType): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with id "root"');
  const root = createRoot(container);
  startTransition(() => root.render(<App />));
}

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The safe area of the page: no insets, ever, since the page does not ask to draw under the
 * device's cut-outs (no `viewport-fit=cover`), so the browser reports none. The library's own
 * provider would read them from the page's computed style after mounting, which recalculates the
 * style of the whole first page for zeros.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <SafeAreaFrameContext.Provider value={pageFrame()}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

let frame: { x: number; y: number; width: number; height: number } | undefined;
function pageFrame() {
  frame ??= { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  return frame;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
