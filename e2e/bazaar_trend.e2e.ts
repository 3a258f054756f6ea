import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, pullDown, shot, test } from './fixtures';

const ALERTS = '/free-intel/mandi/alerts';
const TREND = '/free-intel/mandi/trend';

const toast = (page: Page) => page.locator('.tv-toast');
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trendChart = (page: Page) => page.getByRole('img', { name: 'Bhav ka trend, 30 din' });
const sheetOf = (page: Page, crop: string) => page.getByRole('dialog', { name: `${crop} price alert` });
const ruleRows = (page: Page) => page.locator('.bz-rules li');

const trendReads = async (backend: Backend) =>
  (await backend.requests())
    .filter((r) => r.method === 'GET' && r.path === TREND)
    .map((r) => `${r.query.crop} ${r.query.days}`);

const alertCalls = async (backend: Backend, method: string) =>
  // What the backend took: a request answered by an injected failure is logged too, marked so.
  (await backend.requests()).filter(
    (r) => r.method === method && r.path.startsWith(ALERTS) && r.injected === undefined,
  );

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Gehun ka price alert lagayein' }).click();
  const sheet = sheetOf(page, 'wheat');
  await expect(sheet.getByRole('heading', { name: 'wheat price alert' })).toBeVisible();
  return sheet;
}

test.describe('bazaar: price trend', () => {
  test('the mandi tab draws the 30-day trend of Gehun with its change, again for each crop and pull', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/bazaar');
    await expect(trendChart(page)).toBeVisible();
    await expect(page.getByText('Bhav ka trend (30 din)')).toBeVisible();
    const change = page.locator('.bz-trend-change');
    await expect(change).toHaveText('30 din mein +4%');
    await expect(change).toHaveCSS('color', 'rgb(46, 204, 113)');
    // Each once; the tab's very first reads may go out twice (a first render that React discards).
    expect([...new Set(await trendReads(backend))]).toEqual(['wheat 30']);
    await change.scrollIntoViewIfNeeded();
    await shot(page, 'bazaar_trend');

    await backend.clearRequests();
    await chip(page, 'Pyaz').click();
    await expect(change).toHaveText(/^30 din mein -\d+(\.\d)?%$/);
    await expect(change).toHaveCSS('color', 'rgb(239, 68, 68)');
    await chip(page, 'Aloo').click();
    await expect(
      page.getByText(
        'Trend ke liye abhi itna purana data nahi. Roz ka bhav jama hote hi graph yahan dikhega.',
      ),
    ).toBeVisible();
    await expect(trendChart(page)).toHaveCount(0);
    await pullDown(page);
    await expect.poll(() => trendReads(backend)).toEqual(['onion 30', 'potato 30', 'potato 30']);
  });

  test('a failed trend read shows its message without a retry, and the rest stands', async ({
    page,
    backend,
  }) => {
    await backend.fail({ path: TREND, status: 500, body: { error: 'Trend server band hai' } });
    await openAs(page, backend, '/bazaar');
    await expect(page.getByText('Trend server band hai')).toBeVisible();
    await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
    await expect(page.getByText('ABHI BECHEIN')).toBeVisible();
    await expect(page.locator('.tv-box[role=alert]').getByRole('button')).toHaveCount(0);
  });
});

test.describe('bazaar: quick price alerts', () => {
  test('a wrong price toasts and sends nothing; BELOW 2600 sets a rule that the sheet lists next time', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/bazaar');
    await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
    await backend.clearRequests();
    const sheet = await openSheet(page);
    await expect(ruleRows(page)).toHaveText(['Wheat ≥ ₹2600', 'Wheat ≤ ₹2200']);
    await expect(sheet.getByRole('button', { name: 'Is bhav se upar jaye' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await alertCalls(backend, 'GET')).toHaveLength(1);

    await sheet.getByLabel('Bhav (₹ / quintal)').fill('abc');
    await sheet.getByRole('button', { name: 'Alert lagayein' }).click();
    await expect(toast(page)).toHaveText('Sahi bhav daalein');
    await expect(sheet).toBeVisible();
    expect(await alertCalls(backend, 'POST')).toEqual([]);

    await sheet.getByRole('button', { name: 'Is bhav se neeche jaye' }).click();
    await expect.poll(async () => (await alertCalls(backend, 'GET')).length).toBe(2);
    await sheet.getByLabel('Bhav (₹ / quintal)').fill(' 2600 ');
    await shot(page, 'bazaar_alert_sheet');
    await sheet.getByRole('button', { name: 'Alert lagayein' }).click();
    await expect(toast(page)).toHaveText('Alert lag gaya. Bhav pahunchte hi batayenge.');
    await expect(sheet).toHaveCount(0);
    const [post] = await alertCalls(backend, 'POST');
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({ commodity: 'wheat', direction: 'BELOW', targetPrice: 2600 }),
    );

    await openSheet(page);
    await expect(ruleRows(page)).toHaveText(['Wheat ≥ ₹2600', 'Wheat ≤ ₹2200', 'wheat ≤ ₹2600']);
    await shot(page, 'bazaar_alert_sheet_rules');
  });

  test('a refused rule toasts and keeps the sheet; a delete closes it, a failed one changes nothing', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/bazaar');
    await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
    await backend.fail({
      path: ALERTS,
      method: 'POST',
      status: 422,
      body: { error: 'Itne alert nahi' },
      times: 1,
    });
    const sheet = await openSheet(page);
    await sheet.getByLabel('Bhav (₹ / quintal)').fill('2700');
    await sheet.getByRole('button', { name: 'Alert lagayein' }).click();
    await expect(toast(page)).toHaveText('Itne alert nahi');
    await expect(sheet.getByLabel('Bhav (₹ / quintal)')).toHaveValue('2700');

    await backend.fail({ path: `${ALERTS}/*`, method: 'DELETE', status: 500, times: 1 });
    const del = sheet.getByRole('button', { name: 'Hatayein: Wheat ≤ ₹2200' });
    await del.click();
    await expect.poll(async () => (await backend.requests()).length).toBeGreaterThan(0);
    await expect(sheet).toBeVisible();
    await expect(ruleRows(page)).toHaveCount(2);
    await del.click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await alertCalls(backend, 'DELETE')).length).toBe(1);

    await openSheet(page);
    await expect(ruleRows(page)).toHaveText(['Wheat ≥ ₹2600']);
  });

  test('with no rules, or while they cannot be read, the sheet says there are none', async ({
    page,
    backend,
  }) => {
    await backend.fail({ path: ALERTS, method: 'GET', status: 500 });
    await openAs(page, backend, '/bazaar');
    await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
    const sheet = await openSheet(page);
    await expect(sheet.getByText('Abhi koi alert nahi.')).toBeVisible();
    await expect(ruleRows(page)).toHaveCount(0);
  });
});
