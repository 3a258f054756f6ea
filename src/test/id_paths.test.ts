// Every helper that puts an id into a backend path sends it as one segment: each exported helper
// of the Repo and the features' api modules is called with ids that would climb or split a path,
// and every path it sends must keep them encoded. A new helper is covered once it is exported.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../core/api';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { memorySecure, setSecureBackend } from '../platform/secure_store';
import { runPath } from '../features/fields/sat_intel_model';

const modules = import.meta.glob<Record<string, unknown>>(
  ['../core/repo.ts', '../features/*/api.ts', '../features/*/*_api.ts'],
  { eager: true },
);

type Helper = { name: string; fn: (...args: unknown[]) => unknown };

/** Helpers whose arguments are not all ids: what each gets instead of the id everywhere. */
const ARGS: Record<string, (id: string) => unknown[]> = {
  // A tab name of a fixed set, then the field.
  fieldIntel: (id) => ['pnl', id],
  // A path the analysis's own description names, with the field put in by runPath.
  startAnalysis: (id) => [runPath('POST /satellite-intel/field/:fieldId/run/crop_stress', id)],
};

function helpers(): Helper[] {
  const out: Helper[] = [];
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value === 'function' && !/^[A-Z]/.test(name))
        out.push({ name: `${file} ${name}`, fn: value as Helper['fn'] });
      else if (value && typeof value === 'object')
        for (const [m, f] of Object.entries(value as Record<string, unknown>))
          if (typeof f === 'function')
            out.push({ name: `${file} ${name}.${m}`, fn: (f as Helper['fn']).bind(value) });
    }
  }
  return out;
}

const sent: { helper: string; path: string }[] = [];
let current = '';

beforeAll(() => {
  setPrefsBackend(memoryPrefs());
  setSecureBackend(memorySecure());
  const api = Api.i as unknown as { _send: (method: string, path: string) => Promise<unknown> };
  vi.spyOn(api, '_send').mockImplementation((_method: string, path: string) => {
    sent.push({ helper: current, path });
    return Promise.reject(new ApiException('offline', 0));
  });
});
afterAll(() => vi.restoreAllMocks());

describe('ids in backend paths', () => {
  it.each([
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
  ])('an id of %j goes as the one segment %j', async (id, encoded) => {
    sent.length = 0;
    const list = helpers();
    for (const h of list) {
      current = h.name;
      try {
        // Every argument gets the id: whichever of them goes into the path.
        await Promise.race([
          Promise.resolve(h.fn(...(ARGS[h.name.split(/[ .]/).pop() ?? '']?.(id) ?? [id, id, id]))),
          new Promise((resolve) => setTimeout(resolve, 50)),
        ]);
      } catch {
        // The answer is refused; only the path matters here.
      }
    }
    const withId = sent.filter((s) => s.path.includes(encoded));
    const raw = sent.filter((s) => s.path.includes(id));
    expect(raw.map((s) => `${s.helper}: ${s.path}`)).toEqual([]);
    // The sweep reached the helpers that take an id.
    expect(new Set(withId.map((s) => s.helper)).size).toBeGreaterThan(20);
  });
});
