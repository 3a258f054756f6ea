// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRequestId } from './request_id';

const real = globalThis.crypto;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('a request id', () => {
  it.each([
    ['randomUUID', real],
    [
      'only getRandomValues (no secure context)',
      { getRandomValues: (b: Uint8Array) => real.getRandomValues(b) },
    ],
    ['no crypto at all', undefined],
  ])('with %s is a fresh version-4 UUID each time', (_what, c) => {
    vi.stubGlobal('crypto', c);
    const ids = new Set(Array.from({ length: 50 }, () => newRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
  });
});
