// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Api, ApiException, cacheKey, MSG_CONNECT, MSG_TIMEOUT } from './api';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();
const api = Api.i;

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('answers and their errors', () => {
  it.each([
    ['{"data": null} yields null', { data: null }, null],
    ['an object without data yields the object', { ok: true }, { ok: true }],
    ['a list yields the list', [1, 2], [1, 2]],
    ['data is unwrapped', { data: { a: 1 } }, { a: 1 }],
  ])('%s', async (_name, body, expected) => {
    await be.fail({ path: '/x', status: 200, body });
    expect(await api.get('/x')).toEqual(expected);
  });

  it.each([
    [
      'field errors become one line per field',
      422,
      { error: { fieldErrors: { phone: ['too short', 'digits only'], name: ['required'] } } },
      'phone: too short, digits only\nname: required',
    ],
    ['another error object becomes compact JSON', 500, { error: { code: 'X' } }, '{"code":"X"}'],
    ['an error text is shown as it is', 409, { error: 'Pehle se hai' }, 'Pehle se hai'],
    ['an HTML body gives the generic text', 404, '<html><body>nope</body></html>', 'Request failed (404)'],
    ['a null error gives the generic text', 400, { error: null }, 'Request failed (400)'],
  ])('%s', async (_name, status, body, message) => {
    await be.fail({ path: '/x', status, body });
    const e = await failure(api.post('/x', { body: {} }));
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
  });

  it('a refused sign-in shows the backend text and tries no renewal', async () => {
    api.refreshToken = 'some-refresh';
    const e = await failure(api.post('/auth/login', { auth: false, body: { phone: '1', password: 'x' } }));
    expect([e.statusCode, e.message]).toEqual([401, 'Galat mobile number ya password']);
    expect((await be.requests()).map((r) => r.path)).toEqual(['/auth/login']);
  });

  it('no answer is a network failure without status', async () => {
    await api.setBaseUrl('http://127.0.0.1:1');
    const e = await failure(api.get('/auth/me'));
    expect([e.message, e.statusCode]).toEqual([MSG_CONNECT, undefined]);
  });

  it('a hung request times out with the timeout text', async () => {
    api.timeouts = { headersMs: 300, bodyMs: 300 };
    await be.fail({ path: '/slow', hang: true });
    const e = await failure(api.get('/slow'));
    expect([e.message, e.statusCode]).toEqual([MSG_TIMEOUT, undefined]);
  });

  it('a body that cannot be encoded is a fault, not a network failure, and sends nothing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(api.post('/x', { body: cyclic })).rejects.not.toBeInstanceOf(ApiException);
    await expect(api.post('/x', { body: { n: 1n } })).rejects.toBeInstanceOf(TypeError);
    expect(await be.requests()).toEqual([]);
  });

  it.each<[string, () => string, number | undefined]>([
    ['seconds', () => '120', 120_000],
    ['an HTTP date', () => new Date(Date.now() + 30_000).toUTCString(), 30_000],
    ['nothing usable', () => 'soon', undefined],
  ])("a busy answer's Retry-After in %s is kept with the failure", async (_n, value, ms) => {
    await be.fail({ path: '/x', status: 503, headers: { 'Retry-After': value() } });
    const e = await failure(api.get('/x'));
    expect(e.statusCode).toBe(503);
    // An HTTP date has whole seconds only.
    if (ms === undefined) expect(e.retryAfterMs).toBeUndefined();
    else expect(Math.abs((e.retryAfterMs ?? 0) - ms)).toBeLessThanOrEqual(1500);
  });

  it('ids in the request carry the bearer token only when signed in', async () => {
    await api.get('/auth/me').catch(() => undefined);
    const t = await be.demoTokens();
    await api.saveTokens(t.accessToken, t.refreshToken);
    await api.get('/auth/me');
    expect((await be.requests()).filter((r) => r.path === '/auth/me').map((r) => r.auth)).toEqual([
      null,
      'bearer',
    ]);
  });
});

describe('cached reads', () => {
  it('keys hold the path and the query text in insertion order', () => {
    expect(cacheKey('/mandi/prices', { crop: 'Wheat' })).toBe('c:/mandi/prices?{crop: Wheat}');
    expect(cacheKey('/mobile/home')).toBe('c:/mobile/home?');
    expect(cacheKey('/a', { b: 1, a: 'x' })).not.toBe(cacheKey('/a', { a: 'x', b: 1 }));
  });

  it('serve the stored copy only when no answer comes', async () => {
    await be.fail({ path: '/mandi/prices', status: 200, body: { data: { crop: 'Wheat' } }, times: 1 });
    expect(await api.get('/mandi/prices', { query: { crop: 'Wheat' }, cache: true })).toEqual({
      crop: 'Wheat',
    });
    expect(be.prefs.data.get('c:/mandi/prices?{crop: Wheat}')).toBe('{"crop":"Wheat"}');

    await be.fail({ path: '/mandi/prices', status: 500, times: 1 });
    expect(
      (await failure(api.get('/mandi/prices', { query: { crop: 'Wheat' }, cache: true }))).statusCode,
    ).toBe(500);

    const base = api.baseUrl;
    await api.setBaseUrl('http://127.0.0.1:1');
    expect(await api.get('/mandi/prices', { query: { crop: 'Wheat' }, cache: true })).toEqual({
      crop: 'Wheat',
    });
    const other = await failure(api.get('/mandi/prices', { query: { crop: 'Rice' }, cache: true }));
    expect(other.message).toBe(MSG_CONNECT);
    await api.setBaseUrl(base);
  });

  it('keep no phone number in the stored copy, and give the answer whole', async () => {
    const me = { user: { name: 'Ramesh', phone: '9876543210', fields: [{ phone: '9000000001', id: 'f5' }] } };
    await be.fail({ path: '/auth/me', status: 200, body: { data: me }, times: 1 });
    expect(await api.get('/auth/me', { cache: true })).toEqual(me);
    const stored = be.prefs.data.get('c:/auth/me?') ?? '';
    expect(JSON.parse(stored)).toEqual({ user: { name: 'Ramesh', fields: [{ id: 'f5' }] } });
    expect(stored).not.toMatch(/9876543210|9000000001/);
  });

  it('a failed cache write still returns the answer', async () => {
    be.prefs.set = () => Promise.reject(new Error('QuotaExceededError'));
    await be.fail({ path: '/x', status: 200, body: { data: 7 } });
    expect(await api.get('/x', { cache: true })).toBe(7);
  });
});

describe('downloads', () => {
  it('yield bytes and lower-cased headers', async () => {
    await be.fail({ path: '/r.png', status: 200, body: 'PNGDATA', headers: { 'X-Raster-Mean': '0.61' } });
    const [bytes, headers] = await api.bytesWithHeaders('/r.png');
    expect(new TextDecoder().decode(bytes)).toBe('PNGDATA');
    expect(headers['x-raster-mean']).toBe('0.61');
  });

  it.each([
    ['a JSON error text', { error: 'Raster nahi mila' }, 'Raster nahi mila'],
    ['an empty body', '', 'Download failed (404)'],
  ])('not found with %s', async (_n, body, message) => {
    await be.fail({ path: '/r.png', status: 404, body });
    const e = await failure(api.bytes('/r.png'));
    expect([e.message, e.statusCode]).toEqual([message, 404]);
  });
});

describe('token renewal', () => {
  async function signedIn() {
    const t = await be.demoTokens();
    await api.saveTokens(t.accessToken, t.refreshToken);
    await be.call('DELETE', '/__test/requests');
    return t;
  }

  it('20 requests answered 401 at once share one renewal and retry once each', async () => {
    const before = await signedIn();
    await be.call('POST', '/__test/expire-tokens');
    const answers = await Promise.all(Array.from({ length: 20 }, () => api.get('/auth/me')));
    expect(answers.every((a) => (a as { user: { name: string } }).user.name === 'Ramesh Kumar')).toBe(true);
    const log = await be.requests();
    expect(log.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/auth/me')).toHaveLength(40);
    expect(api.accessToken).not.toBe(before.accessToken);
    expect(be.secure.data.get('access')).toBe(api.accessToken);
  });

  it('a refused renewal clears the tokens and signs out once', async () => {
    await signedIn();
    const lost = vi.fn();
    api.onAuthLost = lost;
    await be.call('POST', '/__test/revoke-tokens');
    const errors = await Promise.all(Array.from({ length: 3 }, () => failure(api.get('/auth/me'))));
    expect(errors.map((e) => e.statusCode)).toEqual([401, 401, 401]);
    expect(lost).toHaveBeenCalledTimes(1);
    expect([api.accessToken, api.refreshToken, be.secure.data.size]).toEqual([undefined, undefined, 0]);
  });

  it.each([
    ['has no answer', { path: '/auth/refresh', hang: true }],
    ['fails with a 5xx', { path: '/auth/refresh', status: 503 }],
  ])('a renewal that %s keeps the tokens and fails like the network', async (_n, fault) => {
    api.timeouts = { headersMs: 400, bodyMs: 400 };
    const t = await signedIn();
    const lost = vi.fn();
    api.onAuthLost = lost;
    await be.call('POST', '/__test/expire-tokens');
    await be.fail(fault);
    const e = await failure(api.get('/auth/me'));
    expect(e.statusCode).toBeUndefined();
    expect(lost).not.toHaveBeenCalled();
    expect([api.accessToken, api.refreshToken]).toEqual([t.accessToken, t.refreshToken]);
  });
});

describe('the server address', () => {
  it('is stored trimmed and without trailing slashes', async () => {
    await api.setBaseUrl(`  ${be.url}//  `);
    expect(api.baseUrl).toBe(be.url);
    expect(be.prefs.data.get('api_url')).toBe(be.url);
  });

  it('of another origin signs out; of the same origin keeps the tokens', async () => {
    const t = await be.demoTokens();
    await api.saveTokens(t.accessToken, t.refreshToken);
    const lost = vi.fn();
    api.onAuthLost = lost;
    await api.setBaseUrl(be.url + '/');
    expect(api.accessToken).toBe(t.accessToken);
    await api.setBaseUrl('https://other.example.in');
    expect([api.accessToken, lost.mock.calls.length]).toEqual([undefined, 1]);
  });

  it.each(['', '   ', 'ftp://x.in', 'not a url'])('refuses %j and stores nothing', async (bad) => {
    const e = await failure(api.setBaseUrl(bad));
    expect(e.message).toMatch(/Server address/);
    expect(be.prefs.data.get('api_url')).toBe(be.url);
  });
});
