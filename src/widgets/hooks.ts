import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Observable } from '../core/observable';
import { outcomeOf, type Settled } from '../core/outcome';
import type { Session } from '../core/session';

/** Runs `run` once the next frame has been drawn: work that nothing on screen waits for. */
export function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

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
 * retry). `reload` resolves when the new read has settled, so a refresher can complete. A screen
 * that is gone starts no new read.
 */
export function useFuture<T>(
  first: () => Promise<T>,
): [Promise<T>, (next: () => Promise<T>) => Promise<void>] {
  const alive = useAlive();
  const [future, setFuture] = useState<Promise<T>>(() => quiet(first()));
  const reload = useCallback(
    async (next: () => Promise<T>) => {
      if (!alive()) return;
      const f = quiet(next());
      setFuture(f);
      await f.then(
        () => undefined,
        () => undefined,
      );
    },
    [alive],
  );
  return [future, reload];
}

/** Marks a promise as handled: the screen that holds it shows its failure. */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/**
 * The settled state of the current promise; an answer of a replaced promise is ignored. A promise
 * already known to have settled is drawn at once.
 */
export function useSettled<T>(p: Promise<T> | undefined): Settled<T> | undefined {
  const [s, setS] = useState<Settled<T> | undefined>(() => (p ? outcomeOf(p) : undefined));
  useEffect(() => {
    if (!p) return;
    let current = true;
    const keep = (next: Settled<T>) => current && setS((prev) => (prev?.of === p ? prev : next));
    p.then(
      (value) => keep({ of: p, ok: true, value }),
      (error: unknown) => keep({ of: p, ok: false, error }),
    );
    return () => {
      current = false;
    };
  }, [p]);
  if (!p) return undefined;
  if (s?.of === p) return s;
  return outcomeOf(p);
}

/**
 * A screen's read: the first with the cache flag, pull-to-refresh and retry fresh. Show `future`
 * with `Load` (which ignores the answers of replaced reads) and pull with `Refresher`. `refresh`
 * resolves once the new read has settled, failure included, so a refresher can complete; once
 * the screen is gone it reads nothing.
 */
export function useRead<T>(read: (cached: boolean) => Promise<T>): {
  future: Promise<T>;
  refresh: () => Promise<void>;
} {
  const latest = useRef(read);
  latest.current = read;
  const [future, reload] = useFuture(() => read(true));
  const refresh = useCallback(() => reload(() => latest.current(false)), [reload]);
  return { future, refresh };
}

/** The current value of an observable, re-rendering the caller when it changes. */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.getSnapshot, o.getSnapshot);
}

/** The root state container: the app's one `Session`, provided to every screen. */
export const SessionContext = createContext<Session | null>(null);
export const sessionProvider = SessionContext.Provider;

/** The session, re-rendering the caller on every notification. */
export function useSession(): Session {
  const s = useContext(SessionContext);
  if (!s) throw new Error('useSession outside the session provider');
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  return s;
}
