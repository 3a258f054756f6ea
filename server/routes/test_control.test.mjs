// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from '../store.mjs';

let app;
let url;
beforeAll(async () => {
  app = await buildServer({ testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${app.server.address().port}`;
});
afterAll(() => app.close());
beforeEach(() => call('POST', '/__test/reset'));

async function call(method, path, body) {
  const res = await fetch(url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
const logged = async () =>
  (await call('GET', '/__test/requests')).body.data.map((r) => `${r.method} ${r.path}`);
const login = { phone: DEMO_PHONE, password: DEMO_PASSWORD };

describe('request log', () => {
  it.each([
    ['a failure', { path: '/auth/login', status: 503 }, 503],
    ['a failure on a path with no route', { path: '/mobile/nothing-here', status: 429 }, 429],
  ])('holds a request answered by %s, with its body', async (_name, fault, status) => {
    await call('POST', '/__test/fail', fault);
    expect((await call('POST', fault.path, login)).status).toBe(status);
    const [entry] = (await call('GET', '/__test/requests')).body.data;
    expect(entry).toMatchObject({ method: 'POST', path: fault.path, body: login, injected: status });
  });

  it('holds a request that hangs, before any answer', async () => {
    await call('POST', '/__test/fail', { path: '/auth/login', hang: true });
    const answer = call('POST', '/auth/login', login).catch((e) => e);
    await expect.poll(logged).toEqual(['POST /auth/login']);
    await call('POST', '/__test/heal');
    expect(await answer).toBeInstanceOf(Error);
  });
});

describe('holds', () => {
  it('keep matching requests until released, then give their real answer; later ones pass', async () => {
    await call('POST', '/__test/hold', { path: '/auth/*' });
    let answered = false;
    const answer = call('POST', '/auth/login', login).then((r) => ((answered = true), r));
    await expect
      .poll(async () => (await call('GET', '/__test/held')).body.data)
      .toEqual([{ path: '/auth/login', pattern: '/auth/*' }]);
    expect([await logged(), answered]).toEqual([['POST /auth/login'], false]);

    expect((await call('POST', '/__test/release', { path: '/auth/*' })).body.data.released).toBe(1);
    const r = await answer;
    expect([r.status, r.body.data.user.phone]).toEqual([200, DEMO_PHONE]);
    expect((await call('POST', '/auth/login', login)).status).toBe(200);
    expect((await call('GET', '/__test/held')).body.data).toEqual([]);
  });

  it('release only the hold named, and a reset drops what is still held', async () => {
    await call('POST', '/__test/hold', { path: '/auth/login' });
    await call('POST', '/__test/hold', { path: '/auth/refresh' });
    const first = call('POST', '/auth/login', login);
    const second = call('POST', '/auth/refresh', { refreshToken: 'x' }).catch((e) => e);
    await expect.poll(async () => (await call('GET', '/__test/held')).body.data.length).toBe(2);
    await call('POST', '/__test/release', { path: '/auth/login' });
    expect((await first).status).toBe(200);
    expect((await call('GET', '/__test/held')).body.data).toEqual([
      { path: '/auth/refresh', pattern: '/auth/refresh' },
    ]);
    await call('POST', '/__test/reset');
    expect(await second).toBeInstanceOf(Error);
  });
});
