// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrefsBackend, memoryPrefs } from '../platform/prefs';
import { memorySecure, setSecureBackend } from '../platform/secure_store';
import { Api, ApiException } from './api';
import { fingerprint } from './draft_key';

/** How the backend (or the network) answers one try. */
type Outcome = number | 'offline' | 'timeout';

const api = Api.i;
/** The "Idempotency-Key" of every try, in order, and what each try meets. */
let keys: (string | undefined)[] = [];
let script: Outcome[] = [];

function answer(init: RequestInit, outcome: Outcome): Promise<Response> {
  if (outcome === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  if (outcome === 'timeout') {
    return new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  const ok = outcome >= 200 && outcome <= 299;
  const body = ok ? { data: { id: 'r1' } } : { error: `refused ${outcome}` };
  return Promise.resolve(new Response(JSON.stringify(body), { status: outcome }));
}

beforeEach(() => {
  keys = [];
  script = [];
  setPrefsBackend(memoryPrefs());
  setSecureBackend(memorySecure());
  api.baseUrl = 'http://backend.test';
  api.accessToken = 'access';
  api.refreshToken = 'refresh';
  api.timeouts = { headersMs: 20, bodyMs: 20 };
  api.drafts.clear();
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    keys.push((init.headers as Record<string, string>)['Idempotency-Key']);
    return answer(init, script.shift() ?? 201);
  });
});
afterEach(() => vi.unstubAllGlobals());

/** Sends `body` as a new field, meeting `outcome`; a failure is the farmer's to see, not the test's. */
async function save(body: unknown, outcome: Outcome = 201): Promise<void> {
  script.push(outcome);
  await api.post('/fields', { body }).catch((e: unknown) => {
    if (!(e instanceof ApiException)) throw e;
  });
}

const DRAFT = { name: 'Khet 4', irrigationSource: 'Borewell' };

describe("a direct save's key", () => {
  it.each<[string, Outcome, boolean]>([
    ['no network', 'offline', true],
    ['no answer in time', 'timeout', true],
    ['a server error', 500, true],
    ['a 502 from a proxy', 502, true],
    ['"too many requests"', 429, true],
    ['"request timeout"', 408, true],
    ['a success', 201, false],
    ['a refusal (the backend stored nothing)', 400, false],
    ['a conflict', 409, false],
    ['"not found"', 404, false],
  ])('after %s: the same draft sent again keeps it: %s', async (_what, first, kept) => {
    await save(DRAFT, first);
    await save({ ...DRAFT });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1] === keys[0]).toBe(kept);
  });

  it('is kept over several tries without an answer, and renewed once one is stored', async () => {
    await save(DRAFT, 'offline');
    await save(DRAFT, 'timeout');
    await save(DRAFT, 503);
    await save(DRAFT, 201);
    await save(DRAFT, 201);
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
  });

  it('is renewed when the draft changes after a lost answer, and each draft stands apart', async () => {
    await save(DRAFT, 'offline');
    await save({ ...DRAFT, name: 'Khet 5' }, 'offline');
    await save({ ...DRAFT, name: 'Khet 5' });
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  it('belongs to one path: a lost save elsewhere in between leaves it as it was', async () => {
    script.push('offline', 'offline');
    await api.post('/fields', { body: DRAFT }).catch(() => undefined);
    await api.post('/tickets/t1/messages', { body: DRAFT }).catch(() => undefined);
    await save(DRAFT);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
  });

  it('is forgotten when the account ends', async () => {
    await save(DRAFT, 'offline');
    await api.clearTokens();
    api.accessToken = 'access';
    await save(DRAFT);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('goes with every kind of write; a caller\u2019s own id wins, and a sign-in carries none', async () => {
    script.push(201, 201, 201, 201, 201, 201);
    await api.put('/mobile/preferences', { sms: true });
    await api.patch('/users/me', { body: { name: 'Ramesh' } });
    await api.delete('/input-costs/c1');
    await api.upload('/insights/disease-scan', new FormData());
    await api.post('/input-costs', { body: {}, key: 'queued-id' });
    await api.post('/auth/login', { auth: false, body: { phone: '1' } });
    expect(keys.slice(0, 4)).toEqual(Array(4).fill(expect.stringMatching(/^[0-9a-f-]{36}$/)));
    expect(keys.slice(4)).toEqual(['queued-id', undefined]);
  });
});

describe('the draft a key belongs to', () => {
  const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  const form = (p: Blob, fieldId = 'f1') => {
    const f = new FormData();
    f.append('leaf', p, 'leaf.jpg');
    f.append('fieldId', fieldId);
    return f;
  };

  it.each<[string, unknown, unknown, boolean]>([
    ['members in another order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['a list in another order', { a: [1, 2] }, { a: [2, 1] }, false],
    ['the same photo in a new form', form(photo), form(photo), true],
    [
      'another photo of the same size',
      form(photo),
      form(new Blob([new Uint8Array([3, 2, 1])], { type: 'image/jpeg' })),
      false,
    ],
    ['the same photo for another field', form(photo), form(photo, 'f2'), false],
    ['no body twice', undefined, undefined, true],
  ])('%s: same draft %s', async (_what, a, b, same) => {
    expect((await fingerprint(a)) === (await fingerprint(b))).toBe(same);
  });

  it('a draft too deep to read, or one that holds itself, is taken as new each time', async () => {
    const cyclic: Record<string, unknown> = { name: 'Khet' };
    cyclic.self = cyclic;
    let deep: unknown = 'leaf';
    for (let i = 0; i < 10_000; i++) deep = [deep];
    for (const draft of [cyclic, deep]) {
      expect(await fingerprint(draft)).not.toBe(await fingerprint(draft));
    }
  });
});
