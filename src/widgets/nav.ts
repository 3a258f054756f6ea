import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useMemo } from 'react';

const TAB_ROOTS = new Set(['/home', '/fields', '/scan', '/bazaar', '/profile']);

/** Results handed back by screens opened with pushForResult, by the path that was opened. */
const waiting = new Map<string, (v: unknown) => void>();
/** The place each screen waited on with pushForResult was opened from. */
const openedFrom = new Map<string, string>();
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
          openedFrom.set(path, window.location.pathname + window.location.search);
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

/**
 * For a screen that opens others with pushForResult: once it is shown again, what it opened has
 * closed, so a screen left by the app bar's arrow or the phone's back hands back nothing rather
 * than never answering.
 */
export function useResultsOnReturn(): void {
  useIonViewWillEnter(() => {
    const here = window.location.pathname + window.location.search;
    for (const [path, from] of openedFrom) {
      if (from !== here) continue;
      openedFrom.delete(path);
      const r = waiting.get(path);
      waiting.delete(path);
      r?.(undefined);
    }
  });
}
