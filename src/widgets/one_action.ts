import { useCallback, useRef, useState } from 'react';
import { ApiException } from '../core/api';
import { useAlive } from './hooks';
import { toast } from './toast';

/**
 * One write at a time. The ref is set at the first event, before React redraws the control as
 * disabled, so a second tap, double click or second Enter in between does nothing; it is released
 * when the write settles, failure included. Errors reach the caller.
 */
export function useSingleFlight() {
  const alive = useAlive();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, running, run };
}

/**
 * One write at a time per key (each row's own button): as useSingleFlight, for every key apart.
 * `busy` holds the keys whose write is on its way.
 */
export function useSingleFlightByKey() {
  const alive = useAlive();
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(
    async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      setBusy(new Set(running.current));
      try {
        return await action();
      } finally {
        running.current.delete(key);
        if (alive()) setBusy(new Set(running.current));
      }
    },
    [alive],
  );
  return { busy, run };
}

/** The single-flight guard for a screen's backend action: its ApiException is told, anything else is a fault. */
export function useOneAction() {
  const alive = useAlive();
  const { busy, running, run } = useSingleFlight();
  const guard = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await run(action);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
      }
    },
    [alive, run],
  );
  return { busy, running, guard };
}
