import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen is gone: after every await, a gone screen changes nothing. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/**
 * A read held as a promise: the first one made at mount, replaced by `reload` (pull-to-refresh,
 * retry). `reload` resolves when the new read has settled, so a refresher can complete.
 */
export function useFuture<T>(
  first: () => Promise<T>,
): [Promise<T>, (next: () => Promise<T>) => Promise<void>] {
  const [future, setFuture] = useState<Promise<T>>(() => quiet(first()));
  const reload = useCallback(async (next: () => Promise<T>) => {
    const f = quiet(next());
    setFuture(f);
    await f.then(
      () => undefined,
      () => undefined,
    );
  }, []);
  return [future, reload];
}

/** Marks a promise as handled; Load shows its failure. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}
