/** No answer, or one that says "try again soon": a queued write is tried again while online. */
export function isPassing(e: { statusCode?: number }): boolean {
  const s = e.statusCode;
  return s === undefined || s === 408 || s === 429 || s >= 500;
}

/** The waits of the app's write queues: the first try again after firstMs, doubling up to maxMs. */
export const retryTiming = { firstMs: 5_000, maxMs: 120_000 };

/**
 * Tries again later, waiting longer after each failed try and never sooner than the backend asked
 * ("Retry-After"); one try waits at a time.
 */
export class Backoff {
  /** The next wait; the first one (as the timing says then) when undefined. */
  private _ms: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `again` after the next wait, unless a try is already waiting. */
  schedule(again: () => void, atLeastMs = 0): void {
    if (this._timer !== undefined) return;
    const next = this._ms ?? retryTiming.firstMs;
    const wait = Math.max(next, atLeastMs);
    this._ms = Math.min(next * 2, retryTiming.maxMs);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      again();
    }, wait);
  }

  /** A try is waiting for its time. */
  get waiting(): boolean {
    return this._timer !== undefined;
  }

  /** A try went through: the next wait is the first one again. */
  reset(): void {
    this._ms = undefined;
  }

  /** Drops the waiting try and starts over. */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.reset();
  }
}
