import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';

const TAB_ROOTS = new Set(['/home', '/fields', '/scan', '/bazaar', '/profile']);

/** Results handed back by screens opened with pushForResult, by the path that was opened. */
const waiting = new Map<string, (v: unknown) => void>();
/** Extra values handed to the screen being opened (only "/call/:id" takes one). */
const extras = new Map<string, unknown>();

export function takeExtra(path: string): unknown {
  const v = extras.get(path);
  extras.delete(path);
  return v;
}

/**
 * push: on top, back returns. go: replaces the current place; for a tab root, selects that tab.
 * pushForResult: push, resolving with what the opened screen passes to back(result).
 */
export function useNav() {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push(path: string, extra?: unknown) {
        if (extra !== undefined) extras.set(path.split('?')[0], extra);
        router.push(path, 'forward', 'push');
      },
      go(path: string) {
        router.push(path, TAB_ROOTS.has(path) ? 'root' : 'none', 'replace');
      },
      pushForResult<T>(path: string): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          waiting.get(path)?.(undefined);
          waiting.set(path, resolve as (v: unknown) => void);
          router.push(path, 'forward', 'push');
        });
      },
      back(result?: unknown) {
        const here = window.location.pathname + window.location.search;
        const r = waiting.get(here);
        if (r) {
          waiting.delete(here);
          r(result);
        }
        if (router.canGoBack()) router.goBack();
        else router.push('/home', 'root', 'replace');
      },
    }),
    [router],
  );
}
