import type { Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, settledLog, shot, test } from './fixtures';

/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toastText = (page: Page) => page.locator('.tv-toast');

/** The chart's canvas draws the same picture on two frames running: its animation is over. */
async function chartAtRest(page: Page) {
  await page.waitForFunction(async () => {
    const c = document.querySelector<HTMLCanvasElement>('.ion-page:not(.ion-page-hidden) .hi-chart canvas');
    if (!c) return false;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const a = c.toDataURL();
    await frame();
    await frame();
    return a === c.toDataURL();
  });
}

const day = (i: number) => `2025-01-${String(i + 1).padStart(2, '0')}T06:00:00.000Z`;

/** A field of the demo farmer with these scan means, one a day from 1 Jan 2025; returns its id. */
async function fieldWithScans(backend: Backend, means: number[]): Promise<string> {
  const statuses = ['HEALTHY', 'MODERATE', 'CRITICAL'];
  const res = (await backend.call('POST', '/__test/fields', {
    name: 'Itihaas wala khet',
    cropType: 'Wheat',
    scans: means.map((m, i) => ({ meanNdvi: m, healthStatus: statuses[i % 3], createdAt: day(i) })),
  })) as { added: { id: string }[] };
  return res.added[0].id;
}

/** From the field page, as the farmer goes: the shortcut chip. */
async function openFrom(page: Page, backend: Backend, id: string, chip: string) {
  await openAs(page, backend, `/field/${id}`);
  await top(page).getByRole('button', { name: chip, exact: true }).click();
}

const reads = async (page: Page, backend: Backend, path: string) =>
  (await settledLog(page, backend)).filter((r) => r.method === 'GET' && r.path === path);

test.describe('scan history', () => {
  const NINE = [0.3, 0.34, 0.38, 0.42, 0.46, 0.5, 0.54, 0.72, 0.71];

  test('charts nine scans, compares the oldest with the newest, and another pair without a new read', async ({
    page,
    backend,
  }) => {
    const id = await fieldWithScans(backend, NINE);
    await openFrom(page, backend, id, 'History');
    const p = top(page);
    await expect(p.locator('ion-title')).toHaveText('Scan history aur tulna');
    await expect(p.getByRole('img', { name: /^NDVI ka graph: 1 Jan 2025 0.30/ })).toBeVisible();
    await expect(p.getByLabel('Pehle')).toHaveValue('0');
    await expect(p.getByLabel('Baad mein')).toHaveValue('8');
    const verdict = p.locator('.hi-verdict');
    await expect(verdict).toContainText('Fasal behtar hui');
    await expect(verdict).toContainText('NDVI 0.30 → 0.71  (+0.41)');
    await chartAtRest(page);
    await shot(page, 'history_nine');

    await p.getByLabel('Pehle').selectOption({ label: '8 Jan 2025' });
    await expect(verdict).toContainText('Lagbhag same');
    await expect(verdict).toContainText('NDVI 0.72 → 0.71  (-0.01)');
    await p.getByLabel('Baad mein').selectOption({ label: '1 Jan 2025' });
    await expect(verdict).toContainText('Fasal kamzor hui');
    await expect(verdict).toContainText('Khet par jaakar paani, khaad aur keede check karein.');
    await chartAtRest(page);
    await shot(page, 'history_weaker');
    const sent = await reads(page, backend, `/ndvi/field/${id}/jobs`);
    expect(sent.map((r) => r.query)).toEqual([{ order: 'asc' }]);
  });

  test('lists the latest 20 of thirty scans, newest first', async ({ page, backend }) => {
    const id = await fieldWithScans(
      backend,
      Array.from({ length: 30 }, (_, i) => 0.2 + i / 50),
    );
    await openFrom(page, backend, id, 'History');
    const rows = top(page).locator('.hi-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('30 Jan 2025');
    await expect(rows.first()).toContainText('0.780');
    await expect(rows.first()).toContainText('CRITICAL');
    await expect(rows.last()).toContainText('11 Jan 2025');
    await rows.first().scrollIntoViewIfNeeded();
    await chartAtRest(page);
    await shot(page, 'history_thirty');
  });

  test('says when there is no scan, and asks for a second when there is one', async ({ page, backend }) => {
    const id = await fieldWithScans(backend, [0.5]);
    await openFrom(page, backend, id, 'History');
    await expect(
      top(page).getByText(
        'Tulna ke liye kam se kam 2 scan chahiye. Agla satellite scan aane par yahan dikhega.',
      ),
    ).toBeVisible();
    await expect(top(page).locator('.hi-verdict')).toHaveCount(0);

    const none = await fieldWithScans(backend, []);
    await page.goto(`/history/${none}`);
    await expect(top(page).getByText('Abhi koi scan nahi hai.')).toBeVisible();
  });

  test('shows a failed read with its message, and retries it', async ({ page, backend }) => {
    const id = await fieldWithScans(backend, NINE);
    await backend.fail({
      path: `/ndvi/field/${id}/jobs`,
      status: 500,
      times: 1,
      body: { error: 'Scan abhi nahi mile' },
    });
    await openFrom(page, backend, id, 'History');
    const p = top(page);
    await expect(p.getByText('Scan abhi nahi mile')).toBeVisible();
    await p.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(p.locator('.hi-verdict')).toContainText('Fasal behtar hui');
    expect(await reads(page, backend, `/ndvi/field/${id}/jobs`)).toHaveLength(2);
  });
});

test.describe('satellite intelligence', () => {
  const suite = (id: string) => `/satellite-intel/field/${id}/suite`;
  const card = (page: Page, title: string) => top(page).locator('.si-card', { hasText: title });
  const tile = (page: Page, label: string) => top(page).locator('.si-stat', { hasText: label });

  test('counts the analyses, filters them, and runs one until it reads ready', async ({ page, backend }) => {
    const id = await fieldWithScans(backend, [0.4, 0.5]);
    await openFrom(page, backend, id, 'Satellite Intel');
    const p = top(page);
    await expect(p.locator('ion-title')).toHaveText('Satellite Intelligence');
    await expect(tile(page, 'Taiyaar')).toContainText('2');
    await expect(tile(page, 'Scan chahiye')).toContainText('2');
    await expect(tile(page, 'Uplabdh nahi')).toContainText('2');
    await expect(p.locator('.si-card')).toHaveCount(6);
    await expect(card(page, 'Fasal tanav')).toContainText('Score 0.73');
    await expect(card(page, 'Paidavar andaza')).toContainText('Score 8');
    await shot(page, 'satintel_all');

    await p.getByRole('button', { name: 'Baaki' }).click();
    await expect(p.locator('.si-card')).toHaveCount(4);
    await expect(p.locator('.si-card', { hasText: 'TAIYAAR' })).toHaveCount(0);

    await card(page, 'Paani ki kami').locator('.si-head').click();
    await expect(card(page, 'Paani ki kami')).toContainText('Source: Sentinel-2 SWIR • ');
    await shot(page, 'satintel_open');
    await card(page, 'Paani ki kami').getByRole('button', { name: 'Yeh analysis chalao' }).click();
    await expect(toastText(page)).toHaveText('Analysis chal gaya. Result update ho raha hai.');
    await expect(tile(page, 'Taiyaar')).toContainText('3');
    // The filter outlives the reload: the now ready analysis leaves the "Baaki" list.
    await expect(p.locator('.si-card')).toHaveCount(3);
    const log = await settledLog(page, backend);
    const posts = log.filter((r) => r.method === 'POST' && r.path.startsWith('/satellite-intel/'));
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [`/satellite-intel/field/${id}/run/water_stress`, {}],
    ]);
    expect(log.filter((r) => r.method === 'GET' && r.path === suite(id))).toHaveLength(2);

    await p.getByRole('button', { name: 'Sabhi' }).click();
    await expect(card(page, 'Paani ki kami')).toContainText('TAIYAAR');
    await expect(card(page, 'Paani ki kami')).toContainText('MEDIUM');
    await card(page, 'Paani ki kami').locator('.si-head').click();
    await expect(card(page, 'Paani ki kami')).toContainText('Agle 3 din mein ek sinchai karein.');
    await expect(
      card(page, 'Paani ki kami').getByRole('button', { name: 'Yeh analysis chalao' }),
    ).toHaveCount(0);
    await shot(page, 'satintel_ready');
  });

  test('a failed run says why and frees its button; a lower-case action sends nothing', async ({
    page,
    backend,
  }) => {
    const id = await fieldWithScans(backend, [0.4]);
    const runPath = `/satellite-intel/field/${id}/run/pest_risk`;
    await backend.fail({
      path: runPath,
      method: 'POST',
      status: 500,
      body: { error: 'Analysis abhi nahi chal saka' },
    });
    const held = await holdRequests(page, `**${runPath}`, { method: 'POST' });
    await openFrom(page, backend, id, 'Satellite Intel');
    const pest = card(page, 'Keet khatra');
    await pest.locator('.si-head').click();
    const run = pest.getByRole('button', { name: 'Yeh analysis chalao' });
    await run.click();
    await held.arrived();
    await expect(run).toBeDisabled();
    await expect(pest.locator('ion-spinner')).toBeVisible();
    await shot(page, 'satintel_running');
    await held.stop();
    await expect(toastText(page)).toHaveText('Analysis abhi nahi chal saka');
    await expect(run).toBeEnabled();

    const flood = card(page, 'Baadh khatra');
    await flood.locator('.si-head').click();
    await flood.getByRole('button', { name: 'Yeh analysis chalao' }).click();
    await expect(toastText(page)).toHaveText('Is analysis ke liye abhi scan option nahi hai.');
    const log = await settledLog(page, backend);
    expect(
      log.filter((r) => r.method === 'POST' && r.path.startsWith('/satellite-intel/')).map((r) => r.path),
    ).toEqual([runPath]);
    expect(log.filter((r) => r.method === 'GET' && r.path === suite(id))).toHaveLength(1);
  });
});
