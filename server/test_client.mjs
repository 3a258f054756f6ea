// Server tests: the reference backend in test mode, built once per file and called in-process.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from './store.mjs';

export function useTestServer({ resetEach = false } = {}) {
  let app;
  beforeAll(async () => {
    app = await buildServer({ testMode: true });
  });
  afterAll(() => app.close());
  if (resetEach) beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

  async function call(method, url, token, payload) {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: res.statusCode, body: res.json() };
  }
  const tokenOf = async (url, payload) =>
    (await call('POST', url, undefined, payload)).body.data.tokens.accessToken;
  return {
    app: () => app,
    call,
    tokenOf,
    /** The demo farmer's access token. */
    demo: () => tokenOf('/auth/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD }),
    /** A second farmer's, newly registered. */
    other: () => tokenOf('/auth/register', { name: 'Sita Devi', phone: '9123456780', password: 'naya1234' }),
  };
}

/** A farmer's raw requests to `app`: the demo farmer, or a newly registered one when a phone is given. */
export async function signedInTo(app, phone) {
  const res = phone
    ? await app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { name: 'Sita Devi', phone, password: 'naya1234', province: 'Bihar', cropType: 'Rice' },
      })
    : await app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
      });
  const headers = { authorization: `Bearer ${res.json().data.tokens.accessToken}` };
  return (method, url, payload) => app.inject({ method, url, headers, payload });
}
