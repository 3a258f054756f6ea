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
