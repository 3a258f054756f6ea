import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A route's screen in its own chunk, loaded when first opened. The outlet waits for the page to
 * appear, so the fallback draws nothing.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType) {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
