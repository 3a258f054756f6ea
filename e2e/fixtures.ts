import AxeBuilder from '@axe-core/playwright';
import {
  test as base,
  expect,
  type ConsoleMessage,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { buildServer } from '../server/app.mjs';
import { DEMO_NAME, DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS } from '../server/store.mjs';

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  auth: string | null;
  at: number;
  /** Set when an injected fault answered it: its status, or "hang". */
  injected?: number | 'hang';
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
  /** What reached the backend, in order of arrival; failed, hung and held requests included. */
  requests = async () =>
    ((await this.call('GET', '/__test/requests')) as LoggedRequest[]).filter((r) => r.method !== MARK);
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

/** The seeded demo farmer, as the backend knows them. */
export const DEMO = { phone: DEMO_PHONE, password: DEMO_PASSWORD, name: DEMO_NAME };

/** The seeded expert who answers every ticket, as the backend seeds it. */
export const EXPERT = SEEDED_ACCOUNTS.find((a) => a.role === 'EXPERT')!;

const MARK = 'MARK';

/**
 * The backend's log once everything the page had started sending has arrived: the page sends one
 * more request and the log is read when that one is in, so a request that is missing now was
 * never sent. Use it to show that something did NOT happen.
 */
export async function settledLog(page: Page, backend: Backend): Promise<LoggedRequest[]> {
  const id = `m${Date.now()}${Math.random()}`;
  await page.evaluate(
    async ([url, mark]) => void (await fetch(`${url}/__test/mark?id=${mark}`, { method: 'POST' })),
    [backend.url, id] as const,
  );
  const log = (await backend.call('GET', '/__test/requests')) as LoggedRequest[];
  const at = log.findIndex((r) => r.method === MARK && r.query.id === id);
  expect(at, 'the mark request reached the backend').toBeGreaterThanOrEqual(0);
  return log.slice(0, at).filter((r) => r.method !== MARK);
}

/** Requests held in the browser, on their way out: neither sent nor failed until released. */
export type HeldRequests = {
  /** Resolves once `count` matching requests have been held so far. */
  arrived(count?: number): Promise<void>;
  /** Sends the oldest held request on, waiting for one to be held first if none is. */
  release(): Promise<void>;
  /** Sends every held request on and holds no more. */
  stop(): Promise<void>;
};

/**
 * Holds the page's requests that match (a URL glob, a RegExp or a test on the URL; and the method,
 * if given) until released: for spinners, "sending…" states and writes caught in flight.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
  opts: { method?: string } = {},
): Promise<HeldRequests> {
  const waiting: Route[] = [];
  let total = 0;
  const handler = (route: Route) => {
    if (opts.method && route.request().method() !== opts.method.toUpperCase()) return route.fallback();
    total++;
    waiting.push(route);
  };
  await page.route(url, handler);
  // A request dropped by the page (a reload, a closed screen) is no longer waiting.
  page.on('requestfailed', (r) => {
    const i = waiting.findIndex((w) => w.request() === r);
    if (i >= 0) waiting.splice(i, 1);
  });
  const send = (route: Route) => route.continue().catch(() => undefined);
  return {
    arrived: async (count = 1) => {
      await expect.poll(() => total, { message: `${count} held request(s)` }).toBeGreaterThanOrEqual(count);
    },
    release: async () => {
      await expect.poll(() => waiting.length, { message: 'a held request' }).toBeGreaterThan(0);
      await send(waiting.shift()!);
    },
    stop: async () => {
      await page.unroute(url, handler);
      await Promise.all(waiting.splice(0).map(send));
    },
  };
}

/**
 * Page errors and console errors of the app fail the test unless the test expects them:
 * `errors.allow(/pattern/)`. A request to the backend or the sign-in emulator that fails (an HTTP
 * error status, no network) is not an app fault: the test arranged it, and the browser's report
 * of it is let through. A failed load of the app's own files is not.
 */
export type ErrorGuard = { allow(...patterns: (string | RegExp)[]): void };

export const test = base.extend<{ backend: Backend; errors: ErrorGuard }, { workerBackend: Backend }>({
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
  errors: [
    async ({ page, workerBackend }, use) => {
      const allowed: (string | RegExp)[] = [];
      const seen: string[] = [];
      const services = [workerBackend.url, process.env.E2E_AUTH_URL].filter((u): u is string => !!u);
      const arranged = (m: ConsoleMessage) =>
        m.text().startsWith('Failed to load resource') &&
        services.some((u) => m.location().url.startsWith(`${u}/`));
      const context = page.context();
      context.on('console', (m) => {
        if (m.type() === 'error' && !arranged(m)) seen.push(`console: ${m.text()} (${m.location().url})`);
      });
      context.on('weberror', (e) => seen.push(`page error: ${e.error().stack ?? e.error().message}`));
      await use({ allow: (...patterns) => void allowed.push(...patterns) });
      const unexpected = seen.filter(
        (text) => !allowed.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text))),
      );
      expect(unexpected, 'page or console errors that the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The app's files come from the phone itself, as they do on Android, so they load with the
 * network off too: every request to the app's origin is answered from the built folder.
 */
export async function installedApp(page: Page): Promise<void> {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const root = resolve(process.env.E2E_OUT ?? 'dist-test');
  await page.route(
    (url) => url.origin === origin,
    (route) => {
      let file = normalize(join(root, decodeURIComponent(new URL(route.request().url()).pathname)));
      if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
        file = join(root, 'index.html');
      }
      return route.fulfill({ path: file });
    },
  );
}

/**
 * Reopens the page with the network gone. This Chromium gives a document loaded under emulated
 * offline `navigator.onLine === true`, so the flag is set once more for the page to see it.
 */
export async function reloadOffline(page: Page): Promise<void> {
  const context = page.context();
  await context.setOffline(true);
  await page.reload();
  await context.setOffline(false);
  await context.setOffline(true);
}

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

/** The demo farmer, signed in on the installed app, writes down a cost of `amount` with no network. */
export async function costKeptOffline(page: Page, backend: Backend, amount: string): Promise<void> {
  await installedApp(page);
  await storeDemoTokens(page, backend);
  await page.goto('/costs');
  await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Kharcha jodo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kharcha darj karein' });
  await sheet.getByLabel('Rakam (₹)').fill(amount);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('.tv-toast')).toHaveText('Offline save hua, internet aane par bhej diya jayega');
}

/** The seeded FPO secretary, staff of the FPO near Sehore, as the backend seeds them. */
export const FPO_STAFF = SEEDED_ACCOUNTS.find((a) => a.role === 'FPO_STAFF')!;

/** The seeded analyst, who may read and open legal cases. */
export const ANALYST = SEEDED_ACCOUNTS.find((a) => a.role === 'ANALYST')!;

/** Signs a seeded account in through the backend and stores its tokens as the app would. */
export async function signInAs(
  page: Page,
  backend: Backend,
  account: { phone: string; password: string },
): Promise<void> {
  const a = (await backend.call('POST', '/auth/login', {
    phone: account.phone,
    password: account.password,
  })) as {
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

/**
 * Pulls the screen's content down far enough to refresh it, once its refresher is there: its code
 * loads after the screen's first frame, and it takes a pull only once it has set up its gesture.
 * A pull it still missed is made once more, as a farmer would; a refresher that is off misses both.
 */
export async function pullDown(page: Page) {
  await page.waitForFunction(() => {
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-refresher');
    const top = shown[shown.length - 1] as (Element & { gesture?: unknown }) | undefined;
    return top?.gesture !== undefined;
  });
  for (let tries = 0; tries < 2; tries++) {
    await page.evaluate(() => {
      const w = window as { __pulled?: boolean };
      w.__pulled = false;
      document.addEventListener('ionRefresh', () => (w.__pulled = true), { once: true, capture: true });
    });
    await page.mouse.move(206, 180);
    await page.mouse.down();
    for (let y = 190; y <= 560; y += 20) await page.mouse.move(206, y);
    await page.mouse.up();
    const pulled = await page
      .waitForFunction(() => (window as { __pulled?: boolean }).__pulled, null, { timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (pulled) return;
  }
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

/**
 * Serious and critical accessibility findings on the screen as it stands (an open card, a dialog),
 * leaving out the parts matched by `exclude`.
 */
export async function axeFindings(page: Page, exclude?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const axe = await (exclude ? builder.exclude(exclude) : builder).analyze();
  return axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('; ')}`,
    );
}
