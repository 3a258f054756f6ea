// Unit-test helper: the real reference backend on a loopback port, and fresh stores for the app.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../../server/app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/store.mjs';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { memorySecure, setSecureBackend } from '../platform/secure_store';
import { Api } from '../core/api';

export type Logged = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  auth: string | null;
  /** Set when an injected fault answered it: its status, or "hang". */
  injected?: number | 'hang';
};

export function setupTestBackend() {
  const ctx = {
    url: '',
    prefs: memoryPrefs(),
    secure: memorySecure(),
    async call(method: string, path: string, body?: unknown): Promise<unknown> {
      const res = await fetch(ctx.url + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await res.json()) as { data: unknown }).data;
    },
    requests: async () => (await ctx.call('GET', '/__test/requests')) as Logged[],
    fail: (f: {
      path: string;
      method?: string;
      status?: number;
      hang?: boolean;
      times?: number;
      body?: unknown;
      headers?: Record<string, string>;
    }) => ctx.call('POST', '/__test/fail', f),
    /** Holds matching requests (logged on arrival) until `release` lets them on to their answer. */
    hold: (h: { path: string; method?: string; times?: number }) => ctx.call('POST', '/__test/hold', h),
    held: async () => (await ctx.call('GET', '/__test/held')) as { path: string; pattern: string }[],
    release: (path?: string) => ctx.call('POST', '/__test/release', path === undefined ? {} : { path }),
    /** Tokens of the demo farmer, as a sign-in gives them. */
    async demoTokens(): Promise<{ accessToken: string; refreshToken: string }> {
      const a = (await ctx.call('POST', '/auth/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD })) as {
        tokens: { accessToken: string; refreshToken: string };
      };
      return a.tokens;
    },
  };
  let close: () => Promise<void> = async () => undefined;

  beforeAll(async () => {
    const app = await buildServer({ testMode: true });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    ctx.url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    close = () => app.close();
  });
  afterAll(() => close());
  beforeEach(async () => {
    await ctx.call('POST', '/__test/reset');
    ctx.prefs = memoryPrefs({ api_url: ctx.url });
    ctx.secure = memorySecure();
    setPrefsBackend(ctx.prefs);
    setSecureBackend(ctx.secure);
    const api = Api.i;
    api.onAuthLost = undefined;
    api.timeouts = { headersMs: 2000, bodyMs: 2000 };
    await api.init();
  });
  return ctx;
}
