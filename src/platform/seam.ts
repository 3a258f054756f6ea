/**
 * A device facility behind a facade whose implementation can be swapped: the plugin on the phone,
 * a browser form, a fake in tests. Callers hold the facade; `set` changes what it calls.
 */
export function seam<T extends object>(initial: T): { facade: T; set: (b: T) => void } {
  let backend = initial;
  const facade = new Proxy({} as T, {
    get(_target, key) {
      const v: unknown = Reflect.get(backend, key);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(backend) : v;
    },
  });
  return { facade, set: (b) => void (backend = b) };
}

/**
 * Whether the page runs inside the app on the phone, told as @capacitor/core tells it (the bridge
 * the native shell adds to the page), without loading that module: the browser never needs it.
 */
export function onPhone(): boolean {
  const w = globalThis as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(w.androidBridge ?? w.webkit?.messageHandlers?.bridge);
}

/** A plugin loaded at its first use and kept; a load that failed is tried again at the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
