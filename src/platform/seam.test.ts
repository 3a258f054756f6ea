import { describe, expect, it } from 'vitest';
import { onFirstUse, seam } from './seam';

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

describe('onFirstUse', () => {
  it('loads once for every caller, and tries again after a failed load', async () => {
    let loads = 0;
    const plugin = onFirstUse(async () => {
      if (++loads === 1) throw new Error('chunk failed to load');
      return { n: loads };
    });
    await expect(plugin()).rejects.toThrow('chunk failed');
    const [a, b] = await Promise.all([plugin(), plugin()]);
    expect([a, b, await plugin()]).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }]);
    expect(loads).toBe(2);
  });
});
