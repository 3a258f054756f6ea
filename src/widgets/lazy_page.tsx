import { useEffect, useState, type ComponentType } from 'react';

/**
 * A route's screen in its own chunk, loaded when first opened. The outlet waits for the page to
 * appear, so nothing is drawn until then. Not React.lazy: its Suspense retry render can be thrown
 * away and redone, and then a screen's first read, started as it is drawn, goes out twice.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType) {
  let loaded: ComponentType | undefined;
  function LazyScreen() {
    const [state, setState] = useState<{ screen?: ComponentType; error?: Error }>(() => ({
      screen: loaded,
    }));
    useEffect(() => {
      if (state.screen) return;
      let current = true;
      load().then(
        (m) => {
          loaded ??= pick(m);
          if (current) setState({ screen: loaded });
        },
        (e: unknown) => current && setState({ error: e instanceof Error ? e : new Error(String(e)) }),
      );
      return () => {
        current = false;
      };
    }, [state.screen]);
    // A chunk that failed to load fails the render, as a lazy component's did.
    if (state.error !== undefined) throw state.error;
    const Screen = state.screen;
    return Screen ? <Screen /> : null;
  }
  return <LazyScreen />;
}
