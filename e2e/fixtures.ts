import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { buildServer } from '../server/app.mjs';
import { SEEDED_ACCOUNTS } from '../server/store.mjs';

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  auth: string | null;
  at: number;
};

/** One reference backend per worker, reset before every test. */
export class Backend {
  constructor(readonly url: string) {}

  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  }

  reset = () => this.call('POST', '/__test/reset');
  requests = async () => (await this.call('GET', '/__test/requests')) as LoggedRequest[];
  clearRequests = () => this.call('DELETE', '/__test/requests');
  fail = (f: {
    path: string;
    method?: string;
    status?: number;
    hang?: boolean;
    times?: number;
    body?: unknown;
    headers?: Record<string, string>;
  }) => this.call('POST', '/__test/fail', f);
  heal = () => this.call('POST', '/__test/heal');
  expireTokens = () => this.call('POST', '/__test/expire-tokens');
  revokeTokens = () => this.call('POST', '/__test/revoke-tokens');
}

/** How many times the app has polled the farm alerts. */
export const polls = async (backend: Backend): Promise<number> =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/mobile/alerts').length;

export const DEMO = { phone: '9876543210', password: 'kisan123', name: 'Ramesh Kumar' };

/** The seeded expert who answers every ticket, as the backend seeds it. */
export const EXPERT = SEEDED_ACCOUNTS.find((a) => a.role === 'EXPERT')!;

export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    async ({}, use) => {
      const app = await buildServer({ testMode: true });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      await use(new Backend(`http://127.0.0.1:${port}`));
      await app.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend, page }, use) => {
    await workerBackend.reset();
    // Point the app at this worker's backend unless the test has set another address.
    await page.addInitScript((url) => {
      if (!localStorage.getItem('CapacitorStorage.api_url'))
        localStorage.setItem('CapacitorStorage.api_url', url);
    }, workerBackend.url);
    await use(workerBackend);
  },
});

export { expect };

/** Marks onboarding as done, as a returning farmer's phone has it. */
export async function onboarded(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarded', 'true'));
}

/** Signs the demo farmer in through the backend and stores the tokens as the app would. */
type Tokens = { accessToken: string; refreshToken: string };

export async function storeDemoTokens(page: Page, backend: Backend): Promise<void> {
  const a = (await backend.call('POST', '/auth/login', { phone: DEMO.phone, password: DEMO.password })) as {
    tokens: Tokens;
  };
  await storeTokens(page, a.tokens);
}

/** The app starts signed in with these tokens, onboarded; once, so a sign-out in the test holds. */
export async function storeTokens(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript((tk) => {
    if (localStorage.getItem('tv-test-tokens-set')) return;
    localStorage.setItem('tv-test-tokens-set', '1');
    localStorage.setItem('CapacitorStorage.onboarded', 'true');
    localStorage.setItem('capacitor-storage_access', JSON.stringify(tk.accessToken));
    localStorage.setItem('capacitor-storage_refresh', JSON.stringify(tk.refreshToken));
  }, tokens);
}

/**
 * A screenshot of the screen at rest: after every finite animation (a page sliding in, a sheet
 * rising) has ended. Spinners run forever and are left alone.
 */
export async function shot(page: Page, name: string, opts: { fullPage?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.screenshot({ path: `test-results/shots/${name}.png`, fullPage: opts.fullPage });
}

/** The mean brightness (0 to 255) of a small patch of the screen, as drawn. */
export async function brightness(page: Page, at: { x: number; y: number }): Promise<number> {
  const png = await page.screenshot({ clip: { ...at, width: 4, height: 4 } });
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(4, 4);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const d = g.getImageData(0, 0, 4, 4).data;
    let sum = 0;
    for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
    return sum / 16;
  }, png.toString('base64'));
}

/** Pulls the screen's content down far enough to refresh it. */
export async function pullDown(page: Page) {
  await page.mouse.move(206, 180);
  await page.mouse.down();
  for (let y = 190; y <= 560; y += 20) await page.mouse.move(206, y);
  await page.mouse.up();
}

/** Registers a new farmer (no fields) through the backend and starts the app signed in as them. */
export async function signInNewFarmer(page: Page, backend: Backend, cropType: string) {
  const a = (await backend.call('POST', '/auth/register', {
    name: 'Sita Devi',
    phone: '9123456780',
    password: 'naya1234',
    province: 'Bihar, Gaya',
    cropType,
  })) as { tokens: { accessToken: string; refreshToken: string } };
  await storeTokens(page, a.tokens);
}

/** Starts the app signed in as the demo farmer on `path`. */
export async function openAs(page: Page, backend: Backend, path: string): Promise<void> {
  await storeDemoTokens(page, backend);
  await page.goto(path);
}

/**
 * On the phone the app's files are on the device; here they come from the test server, so they
 * are kept from the first load and, once the network is gone, served from memory.
 */
export function installedApp(page: Page, appOrigin: string) {
  const kept = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  page.on('response', (res) => {
    if (new URL(res.url()).origin !== appOrigin || !res.ok()) return;
    void res.body().then(
      (body) => kept.set(res.url(), { status: res.status(), headers: res.headers(), body }),
      () => undefined,
    );
  });
  return {
    offline: () =>
      page.route(
        (url) => url.origin === appOrigin,
        (route) => {
          const hit = kept.get(route.request().url());
          return hit ? route.fulfill(hit) : route.abort('internetdisconnected');
        },
      ),
  };
}

/** Drags a row sideways with the mouse, as a finger would: 'left' is right to left. */
export async function swipeRow(page: Page, row: Locator, direction: 'left' | 'right', share = 0.8) {
  const b = await row.boundingBox();
  if (!b) throw new Error('the row is not on screen');
  const y = b.y + b.height / 2;
  const span = b.width * share;
  const from = direction === 'left' ? b.x + b.width - 8 : b.x + 8;
  const to = direction === 'left' ? from - span : from + span;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from + ((to - from) * i) / 12, y);
  await page.mouse.up();
}
