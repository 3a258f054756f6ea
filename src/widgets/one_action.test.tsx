import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api';
import { useOneAction, useSingleFlight, useSingleFlightByKey } from './one_action';

/** A write whose answer the test gives. */
function held() {
  let settle!: { ok: () => void; fail: (e: unknown) => void };
  const p = new Promise<void>((ok, fail) => (settle = { ok: () => ok(), fail }));
  return { p, settle };
}

describe('useSingleFlight', () => {
  it('ignores a second call while the first is pending, before any redraw', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const w = held();
    const write = vi.fn(() => w.p);
    // Both calls come from the same render's `run`: the second tap lands before the redraw.
    const run = result.current.run;
    let first!: Promise<unknown>;
    act(() => {
      first = run(write);
      void run(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      w.settle.ok();
      await first;
    });
    expect(result.current.busy).toBe(false);
    await act(() => run(async () => undefined));
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('is released after a failure, which reaches the caller', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    const again = vi.fn(async () => 'ok');
    let got: unknown;
    await act(async () => {
      got = await result.current.run(again);
    });
    expect(again).toHaveBeenCalledTimes(1);
    expect(got).toBe('ok');
    expect(result.current.running.current).toBe(false);
  });
});

describe('useOneAction', () => {
  it('tells an ApiException and lets the next tap write again', async () => {
    const { result } = renderHook(() => useOneAction());
    await act(() =>
      result.current.guard(() => Promise.reject(new ApiException('Server mein dikkat hai', 500))),
    );
    expect(document.querySelector('.tv-toast')?.textContent).toBe('Server mein dikkat hai');
    const next = vi.fn(async () => undefined);
    await act(() => result.current.guard(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('lets any other failure through as a fault', async () => {
    const { result } = renderHook(() => useOneAction());
    await act(async () => {
      await expect(result.current.guard(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
    });
  });
});

describe('useSingleFlightByKey', () => {
  it('holds each key apart: a second call for a pending key does nothing, another key runs', async () => {
    const { result } = renderHook(() => useSingleFlightByKey());
    const w = held();
    const write = vi.fn(() => w.p);
    const other = vi.fn(async () => undefined);
    const run = result.current.run;
    let first!: Promise<unknown>;
    act(() => {
      first = run('a', write);
      void run('a', write);
    });
    await act(() => run('b', other));
    expect(write).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    expect([...result.current.busy]).toEqual(['a']);
    await act(async () => {
      w.settle.fail(new Error('boom'));
      await first.catch(() => undefined);
    });
    expect(result.current.busy.size).toBe(0);
    await act(() => result.current.run('a', other));
    expect(other).toHaveBeenCalledTimes(2);
  });
});
