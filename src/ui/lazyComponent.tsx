/**
 * A component whose module loads the first time it is drawn (on the web a chunk of its own,
 * fetched then), drawing nothing until it is there. `preload` starts the load ahead of need;
 * a load that failed is tried again by the next `preload`.
 */
import { lazy, Suspense, type ComponentType, type JSX } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): JSX.Element;
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (Component) => ({ default: Component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(preload) as unknown as ComponentType<P>;
  const Component = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Component, { preload });
}
