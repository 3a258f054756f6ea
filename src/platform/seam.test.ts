import { describe, expect, it } from 'vitest';
import { seam } from './seam';

describe('seam', () => {
  it('calls whatever implementation is set now, with its own this', () => {
    class Counter {
      n = 0;
      hit() {
        return ++this.n;
      }
    }
    const s = seam<{ hit(): number }>(new Counter());
    const held = s.facade;
    expect(held.hit()).toBe(1);
    s.set({ hit: () => 42 });
    expect(held.hit()).toBe(42);
  });
});
