import type { BrowserContext, Page } from '@playwright/test';
import {
  type Backend,
  expect,
  holdRequests,
  installedApp,
  type LoggedRequest,
  openAs,
  settledLog,
  storeDemoTokens,
  test,
} from './fixtures';
import { asDemo } from './field_helpers';
import { leafJpeg, pickFile } from './photos';

// The app killed and started again (a new page on the same storage) in the middle of work: what
// was queued is all sent, nothing twice beyond the one write that was on its way, and what the
// screens keep only while open starts afresh without anything half sent.

type TestWindow = {
  __tv?: { Outbox: { post(path: string, opts: { body: unknown }): Promise<unknown> } };
};

const FARM = { latitude: 23.2046, longitude: 77.082 };
const banner = (page: Page) => page.locator('.tv-offline-banner');

/** The farmer opens the installed app, signed in from an earlier day. */
async function startApp(page: Page, path = '/home'): Promise<void> {
  await installedApp(page);
  await page.goto(path);
  await page.waitForFunction(() => (window as TestWindow).__tv !== undefined);
}

/** The app is killed: its page goes without a word, and a new one starts on the same storage. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close({ runBeforeUnload: false });
  return context.newPage();
}

const writeCost = (page: Page, amountInr: number) =>
  page.evaluate(
    (amount) =>
      (window as TestWindow).__tv!.Outbox.post('/input-costs', {
        body: { category: 'FERTILIZER', amountInr: amount, date: new Date().toISOString() },
      }),
    amountInr,
  );

const costPosts = async (page: Page, backend: Backend) =>
  (await settledLog(page, backend)).filter((r) => r.method === 'POST' && r.path === '/input-costs');

test.describe('killed and started again', () => {
  test('in the middle of a queue replay: every write arrives, only the one on its way twice', async ({
    page,
    context,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await startApp(page);
    await context.setOffline(true);
    for (const amount of [100, 200, 300]) await writeCost(page, amount);
    await expect(banner(page)).toContainText('3 kaam sync hone baaki');

    const held = await holdRequests(page, '**/input-costs', { method: 'POST' });
    await context.setOffline(false);
    await held.release();
    await expect(banner(page)).toHaveText('2 kaam sync ho rahe hain…');
    // The second reaches the backend, and the app is gone before its answer comes.
    await backend.fail({ path: '/input-costs', method: 'POST', hang: true, times: 1 });
    await held.release();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.injected === 'hang').length)
      .toBe(1);

    page = await restart(context, page);
    await startApp(page);
    await expect(banner(page)).toHaveCount(0);
    const posts = await costPosts(page, backend);
    expect(posts.map((r) => (r.body as { amountInr: number }).amountInr)).toEqual([100, 200, 200, 300]);
    expect(posts.filter((r) => r.injected !== undefined)).toHaveLength(1);
  });

  test("after a sign-out, the next farmer on the phone never sends or sees the first one's writes", async ({
    page,
    context,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await startApp(page);
    await context.setOffline(true);
    for (const amount of [450, 1200]) await writeCost(page, amount);
    await page.evaluate(() =>
      (window as unknown as { __tv: { session: { logout(): Promise<void> } } }).__tv.session.logout(),
    );

    // Another farmer signs in on the same phone; the app is killed and started again, online.
    const other = (await backend.call('POST', '/auth/register', {
      name: 'Sita Devi',
      phone: '9123456780',
      password: 'naya1234',
      province: 'Bihar, Gaya',
      cropType: 'Rice',
    })) as { tokens: { accessToken: string; refreshToken: string } };
    page = await restart(context, page);
    await context.setOffline(false);
    await page.addInitScript((tk) => {
      localStorage.setItem('capacitor-storage_access', JSON.stringify(tk.accessToken));
      localStorage.setItem('capacitor-storage_refresh', JSON.stringify(tk.refreshToken));
    }, other.tokens);
    await startApp(page);
    await expect(page.getByRole('heading', { name: /Sita Devi/ })).toBeVisible();
    await expect(page.getByText('Ramesh Kumar')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    expect(await costPosts(page, backend)).toEqual([]);
  });

  test.describe('screens that keep nothing while closed', () => {
    test.use({ geolocation: FARM, permissions: ['geolocation'] });

    test('a boundary walk: the next start opens an empty walk and no track was sent', async ({
      page,
      context,
      backend,
    }) => {
      await openAs(page, backend, '/boundary-walk');
      const count = page.getByTestId('walk-pills').locator('.tv-pill').first();
      await page.getByRole('button', { name: 'Shuru karein', exact: true }).click();
      await expect(count).toHaveText('1 point');
      await context.setGeolocation({ latitude: FARM.latitude, longitude: FARM.longitude + 0.0001 });
      await expect(count).toHaveText('2 point');

      page = await restart(context, page);
      await page.goto('/boundary-walk');
      await expect(page.getByText('GPS se seema napein')).toBeVisible();
      await expect(page.getByTestId('walk-pills').locator('.tv-pill').first()).toHaveText('0 point');
      const log = await settledLog(page, backend);
      expect(log.filter((r) => r.path === '/mobile/gps-boundary-tracks' && r.method === 'POST')).toEqual([]);
    });

    test('a new field half drawn: the next start opens an empty drawing and no field was sent', async ({
      page,
      context,
      backend,
    }) => {
      await openAs(page, backend, '/fields/add');
      const label = page.getByTestId('corner-label');
      const here = page.getByRole('button', { name: 'Meri location jodo (corner)' });
      for (const [i, dLng] of [0, 0.0004].entries()) {
        await context.setGeolocation({ latitude: FARM.latitude, longitude: FARM.longitude + dLng });
        await here.click();
        await expect(label).toHaveText(new RegExp(`^${i + 1} corner  •  `));
      }
      await page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('Aadha khet');

      page = await restart(context, page);
      await page.goto('/fields/add');
      await expect(page.getByTestId('corner-label')).toHaveText('0 corner  •  0.00 ha');
      await expect(page.getByLabel('Khet ka naam (jaise: Khet 1)')).toHaveValue('');
      const log = await settledLog(page, backend);
      expect(log.filter((r) => r.method === 'POST' && r.path === '/fields')).toEqual([]);
    });
  });
});

/** The centre of the demo farmer's first field, where the practice photos are taken. */
const AT_FIELD = { latitude: 23.20465, longitude: 77.08197 };

test.describe('killed and started again, carbon evidence', () => {
  test.use({ geolocation: AT_FIELD, permissions: ['geolocation'] });

  test('in the middle of the evidence queue: each photo arrives, only the one on its way twice', async ({
    page,
    context,
    backend,
  }) => {
    const id = await pendingCarbonRecord(backend);
    await installedApp(page);
    await openAs(page, backend, `/carbon/${id}`);
    await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
    const waiting = (p: Page) => p.locator('.cr-waiting');

    await context.setOffline(true);
    for (const n of [1, 2]) {
      await pickFile(page, page.getByRole('button', { name: 'Photo lein' }), await leafJpeg(page, 96, 72));
      await expect(waiting(page)).toHaveText(`${n} photo/report internet aane par upload hongi`);
    }
    const queued = await storedEvidence(page);
    expect(queued).toHaveLength(2);

    // The first photo's evidence reaches the backend, and the app is gone before its answer comes.
    const evidence = `/carbon-credits/${id}/evidence`;
    await backend.fail({ path: evidence, method: 'POST', hang: true, times: 1 });
    await startEvidenceQueue(page);
    await context.setOffline(false);
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.injected === 'hang').length)
      .toBe(1);

    page = await restart(context, page);
    await installedApp(page);
    await page.goto(`/carbon/${id}`);
    await startEvidenceQueue(page);
    await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    const posts = (await settledLog(page, backend)).filter((r) => r.method === 'POST' && r.path === evidence);
    const taken = (r: LoggedRequest) => (r.body as { capturedAt?: string }).capturedAt;
    expect(posts.filter((r) => r.injected === undefined).map(taken)).toEqual(queued.map((q) => q.capturedAt));
    expect(posts.filter((r) => r.injected !== undefined).map(taken)).toEqual([queued[0].capturedAt]);
    expect(await storedEvidence(page)).toEqual([]);
  });
});

test.describe('started again, carbon evidence waiting', () => {
  test.use({ geolocation: AT_FIELD, permissions: ['geolocation'] });

  test('a photo queued offline goes up from home once the network is back, the carbon screens never opened', async ({
    page,
    context,
    backend,
  }) => {
    const id = await pendingCarbonRecord(backend);
    await installedApp(page);
    await openAs(page, backend, `/carbon/${id}`);
    await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
    await context.setOffline(true);
    await pickFile(page, page.getByRole('button', { name: 'Photo lein' }), await leafJpeg(page, 96, 72));
    await expect(page.locator('.cr-waiting')).toHaveText('1 photo/report internet aane par upload hongi');
    const queued = await storedEvidence(page);
    expect(queued).toHaveLength(1);

    page = await restart(context, page);
    await startApp(page, '/home');
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(false);
    await expect.poll(() => heldEvidence(backend, id)).toHaveLength(1);
    await expect.poll(() => storedEvidence(page)).toEqual([]);
    await expect(page).toHaveURL(/\/home$/);
    const posts = (await settledLog(page, backend)).filter(
      (r) => r.method === 'POST' && r.path === `/carbon-credits/${id}/evidence`,
    );
    expect(posts.map((r) => (r.body as { capturedAt?: string }).capturedAt)).toEqual([queued[0].capturedAt]);
  });
});

/** A pending carbon record of the demo farmer on his first seeded field; its id. */
async function pendingCarbonRecord(backend: Backend): Promise<string> {
  const summary = (await asDemo(backend, 'GET', '/fields/summary')) as {
    items: { field: { id: string; centerLat: number } }[];
  };
  const field = summary.items.map((i) => i.field).find((f) => f.centerLat === AT_FIELD.latitude)!;
  const made = (await backend.call('POST', '/__test/carbon', {
    records: [{ fieldId: field.id, estimatedTons: 0.74 }],
  })) as { records: { id: string }[] };
  return made.records[0].id;
}

/** The evidence the backend holds for a record of the demo farmer. */
async function heldEvidence(backend: Backend, id: string): Promise<unknown[]> {
  const a = (await asDemo(backend, 'GET', '/carbon-credits')) as {
    records: { id: string; evidenceMeta: unknown[] }[];
  };
  return a.records.find((r) => r.id === id)!.evidenceMeta;
}

async function storedEvidence(page: Page): Promise<{ capturedAt: string }[]> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('CapacitorStorage.carbon_uploads') ?? '[]') as string[];
    return list.map((t) => JSON.parse(t) as { capturedAt: string });
  });
}

type QueueWindow = { __tv?: { CarbonUploads?: { init(): Promise<void> } } };

async function startEvidenceQueue(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as QueueWindow).__tv?.CarbonUploads !== undefined);
  await page.evaluate(() => (window as QueueWindow).__tv!.CarbonUploads!.init());
}
