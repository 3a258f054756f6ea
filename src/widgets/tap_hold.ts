/** How long a tap waits for a second one: Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;

/**
 * A map's single taps, held briefly: a double tap zooms the map and adds no point. Drops a tap that
 * is the second click of a double click, and the clicks of a double tap that the map library
 * reports after its own double-tap event.
 */
export class TapHold<P> {
  private timer?: ReturnType<typeof setTimeout>;
  private doubleAt = -Infinity;

  constructor(private readonly deliver: (p: P) => void) {}

  /** A click at `p`; `clicks` is the browser's click count (2 for the second click of a double). */
  tap(p: P, clicks: number): void {
    this.cancel();
    if (clicks >= 2 || Date.now() - this.doubleAt < DOUBLE_TAP_MS) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deliver(p);
    }, DOUBLE_TAP_MS);
  }

  /** The map saw a double tap (and zooms): the tap held for it is dropped. */
  double(): void {
    this.cancel();
    this.doubleAt = Date.now();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
