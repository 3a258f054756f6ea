/** How a promise ended, kept beside it. */
export type Settled<T> =
  { of: Promise<T>; ok: true; value: T } | { of: Promise<T>; ok: false; error: unknown };

const outcomes = new WeakMap<Promise<unknown>, Settled<unknown>>();

/**
 * Notes a promise's outcome as it settles, so that a screen mounting afterwards draws it in its
 * first frame instead of a spinner and a second render. Also marks the promise handled.
 */
export function remember<T>(p: Promise<T>): Promise<T> {
  p.then(
    (value) => void outcomes.set(p, { of: p, ok: true, value }),
    (error: unknown) => void outcomes.set(p, { of: p, ok: false, error }),
  );
  return p;
}

/** The outcome of a remembered promise that has settled; undefined before that. */
export function outcomeOf<T>(p: Promise<T>): Settled<T> | undefined {
  return outcomes.get(p) as Settled<T> | undefined;
}
