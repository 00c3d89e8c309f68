// A route's screen as its own chunk, loaded when the route is first opened.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return (props) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
