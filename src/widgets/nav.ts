import { IonRouterContext, useIonViewWillEnter } from '@ionic/react';
import {
  createContext,
  createElement,
  use,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ContextType,
  type ReactNode,
} from 'react';

const TAB_ROOTS = new Set(['/home', '/fields', '/scan', '/bazaar', '/profile']);

/** Screens opened with pushForResult, by the path opened: who waits, and from which screen. */
const waiting = new Map<string, { resolve: (v: unknown) => void; opener: string }>();
/** Extra values handed to the screen being opened (only "/call/:id" takes one). */
const extras = new Map<string, unknown>();

/** Hands `result` to whoever opened `path` for a result, once. */
function settle(path: string, result: unknown): void {
  const w = waiting.get(path);
  if (!w) return;
  waiting.delete(path);
  w.resolve(result);
}

const hereNow = () => window.location.pathname + window.location.search;

let pageSeq = 0;

/**
 * The path with a segment of its own before the query: "/digest" gives "/digest/3". The outlet
 * keeps one page per path, and each route without parameters takes one optional segment.
 */
export function ownPagePath(path: string): string {
  const q = path.indexOf('?');
  const [p, query] = q < 0 ? [path, ''] : [path.slice(0, q), path.slice(q)];
  return `${p.replace(/\/$/, '')}/${++pageSeq}${query}`;
}

/**
 * Held by every route's screen. A screen opened for a result and left without handing one back
 * gives its opener nothing: when the opener shows again (back key, back arrow, swipe: Ionic keeps
 * a popped page for going forward, so that is what tells), or when the screen goes for good.
 */
export function useResultOnLeave(): void {
  const [here] = useState(hereNow);
  useIonViewWillEnter(() => {
    for (const [path, w] of waiting) if (w.opener === here) settle(path, undefined);
  });
  useEffect(() => () => settle(here, undefined), [here]);
}

export function takeExtra(path: string): unknown {
  const v = extras.get(path);
  extras.delete(path);
  return v;
}

type IonRouter = ContextType<typeof IonRouterContext>;

/**
 * push: on top, back returns. go: replaces the current place; for a tab root, selects that tab.
 * pushForResult: push, resolving with what the opened screen passes to back(result), or with
 * undefined once that screen is left any other way. pushPage: push as a new page also when the
 * same screen stands lower in the stack (two screens that open each other), for routes without
 * parameters.
 */
function navOver(router: () => IonRouter) {
  return {
    push(path: string, extra?: unknown) {
      if (extra !== undefined) extras.set(path.split('?')[0], extra);
      router().push(path, 'forward', 'push');
    },
    pushPage(path: string) {
      router().push(ownPagePath(path), 'forward', 'push');
    },
    go(path: string) {
      router().push(path, TAB_ROOTS.has(path) ? 'root' : 'none', 'replace');
    },
    pushForResult<T>(path: string): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        settle(path, undefined);
        waiting.set(path, { resolve: resolve as (v: unknown) => void, opener: hereNow() });
        router().push(path, 'forward', 'push');
      });
    },
    back(result?: unknown) {
      settle(hereNow(), result);
      if (router().canGoBack()) router().back();
      else router().push('/home', 'root', 'replace');
    },
  };
}

export type Nav = ReturnType<typeof navOver>;

// Ionic's router context takes a new value at every navigation: a screen that read it would be drawn
// again at every switch, kept-alive tabs included. Screens read this one instead, which never changes.
const NavHolder = createContext<Nav | undefined>(undefined);

/** Inside the app's router, around everything: the one navigation object of the app. */
export function NavRoot({ children }: { children: ReactNode }) {
  const router = useContext(IonRouterContext);
  const latest = useRef(router);
  useLayoutEffect(() => {
    latest.current = router;
  });
  const [nav] = useState(() => navOver(() => latest.current));
  return createElement(NavHolder.Provider, { value: nav }, children);
}

/** Navigation objects of routers without a NavRoot (a unit test's memory router), by router. */
const unrooted = new WeakMap<IonRouter['push'], Nav>();

export function useNav(): Nav {
  const held = useContext(NavHolder);
  if (held) return held;
  const router = use(IonRouterContext);
  let nav = unrooted.get(router.push);
  if (!nav) unrooted.set(router.push, (nav = navOver(() => router)));
  return nav;
}
