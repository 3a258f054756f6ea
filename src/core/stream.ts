type Sub<T> = { onData: (v: T) => void; onDone?: () => void };

/**
 * A broadcast stream: any number of listeners, each hearing only what is added after it began to
 * listen (no replay). Closing it ends every listener.
 */
export class Stream<T> {
  private _subs = new Set<Sub<T>>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Returns the cancel of this listener. On a closed stream the listener ends at once. */
  listen(onData: (v: T) => void, onDone?: () => void): () => void {
    if (this._closed) {
      onDone?.();
      return () => undefined;
    }
    const sub = { onData, onDone };
    this._subs.add(sub);
    return () => void this._subs.delete(sub);
  }

  add(v: T): void {
    if (this._closed) return;
    for (const s of [...this._subs]) if (this._subs.has(s)) s.onData(v);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const subs = [...this._subs];
    this._subs.clear();
    for (const s of subs) s.onDone?.();
  }
}
