import type { Page, Route } from '@playwright/test';
import { type Backend, expect, openAs, pullDown, shot, test } from './fixtures';

const ALERTS = '/free-intel/mandi/alerts';
const TREND = '/free-intel/mandi/trend';

const toast = (page: Page) => page.locator('.tv-toast');
const cropChips = (page: Page) => page.locator('.ma-list > .tv-chipbar').first().getByRole('button');
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('.ma-rule');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Naya bhav alert' });

const trendReads = async (backend: Backend) =>
  (await backend.requests())
    .filter((r) => r.method === 'GET' && r.path === TREND)
    .map((r) => `${r.query.crop} ${r.query.days}`);

/**
 * The trend reads, each once: a screen opened from its route may start its first reads twice
 * (a first render that React throws away), which this screen does not decide.
 */
const distinctTrendReads = async (backend: Backend) => [...new Set(await trendReads(backend))];

const calls = async (backend: Backend, method: string) =>
  // What the backend took: a request answered by an injected failure is logged too, marked so.
  (await backend.requests()).filter(
    (r) => r.method === method && r.path.startsWith(ALERTS) && r.injected === undefined,
  );

/** The exact text, blanks included (the locator's own text check folds them). */
const rawText = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent));

/** The seeded rules are on screen. */
async function rulesShown(page: Page) {
  await expect(cards(page)).toHaveCount(2);
}

test.describe('mandi price alerts: the trend', () => {
  test('a crop from the query joins the ten chips, and each window reads the trend again', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/mandi-alerts?crop=Bajra');
    await expect(page.getByText('Is fasal ka trend data abhi uplabdh nahi')).toBeVisible();
    await expect(cropChips(page)).toHaveCount(11);
    await expect(cropChips(page).last()).toHaveText('Bajra');
    await expect(cropChips(page).last()).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, '30 din')).toHaveAttribute('aria-pressed', 'true');
    expect(await distinctTrendReads(backend)).toEqual(['Bajra 30']);

    await chip(page, 'Wheat').click();
    await expect(page.getByRole('img', { name: 'Bhav ka trend' })).toBeVisible();
    await expect(page.locator('.ma-price')).toHaveText('₹2550/qtl');
    await expect(page.getByText('30 data points, last 30 din')).toBeVisible();
    await chip(page, '90 din').click();
    await expect(page.getByText('90 data points, last 90 din')).toBeVisible();
    await expect(page.locator('.ma-headline .tv-pill')).toHaveText(/^[+-]\d+\.\d% \(7d\)$/);
    const reads = await trendReads(backend);
    expect(await distinctTrendReads(backend)).toEqual(['Bajra 30', 'Wheat 30', 'Wheat 90']);
    expect(reads.filter((r) => r.startsWith('Wheat'))).toEqual(['Wheat 30', 'Wheat 90']);
    // The query crop stays among the chips when another is chosen.
    await expect(cropChips(page)).toHaveCount(11);
    await shot(page, 'mandi_alerts');

    await chip(page, 'Potato').click();
    await expect(page.getByText('Is fasal ka trend data abhi uplabdh nahi')).toBeVisible();
    expect((await trendReads(backend)).at(-1)).toBe('Potato 90');
  });

  test('a failed trend read offers a retry; pulling down reads the trend and the rules again', async ({
    page,
    backend,
  }) => {
    await backend.fail({ path: TREND, status: 500, body: { error: 'Trend server band hai' } });
    await openAs(page, backend, '/mandi-alerts');
    await expect(page.getByText('Trend server band hai')).toBeVisible();
    // The other half stands on its own.
    await rulesShown(page);
    await backend.heal();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.locator('.ma-price')).toHaveText('₹2550/qtl');

    await backend.clearRequests();
    await pullDown(page);
    await expect.poll(async () => (await trendReads(backend)).length).toBe(1);
    await expect.poll(async () => (await calls(backend, 'GET')).length).toBe(1);
    await rulesShown(page);
  });
});

test.describe('mandi price alerts: the rules', () => {
  test("without a crop Wheat is chosen, and the farmer's rules show their state", async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/mandi-alerts');
    await rulesShown(page);
    await expect(cropChips(page)).toHaveCount(10);
    await expect(chip(page, 'Wheat')).toHaveAttribute('aria-pressed', 'true');
    expect(await distinctTrendReads(backend)).toEqual(['Wheat 30']);
    expect(await rawText(page, '.ma-rule-line')).toEqual([
      'Bhav >= ₹2600/qtl',
      'Bhav <= ₹2200/qtl  •  Punjab',
    ]);
    await expect(page.locator('.ma-rule-fired')).toHaveText(/^Last trigger: \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await expect(page.getByRole('switch').first()).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch').last()).toHaveAttribute('aria-checked', 'false');
    await page.locator('.ma-rule').last().scrollIntoViewIfNeeded();
    await shot(page, 'mandi_alerts_rules');
  });

  test('a wrong form sends nothing; a good one sends its rule and the list is read again', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/mandi-alerts?crop=Bajra');
    await rulesShown(page);
    await page.getByRole('button', { name: 'Naya alert' }).click();
    const form = sheet(page);
    await expect(form.getByLabel('Fasal (jaise Wheat)')).toHaveValue('Bajra');
    await form.getByLabel('Target bhav (₹/quintal)').fill('0');
    await form.getByRole('button', { name: 'Alert banao' }).click();
    await expect(form.getByText('Fasal ka naam aur sahi bhav daalein')).toHaveCSS(
      'color',
      'rgb(239, 68, 68)',
    );
    await form.getByLabel('Fasal (jaise Wheat)').fill(' B ');
    await form.getByLabel('Target bhav (₹/quintal)').fill('2100');
    await form.getByRole('button', { name: 'Alert banao' }).click();
    await expect(form.getByText('Fasal ka naam aur sahi bhav daalein')).toBeVisible();
    await shot(page, 'mandi_alerts_form_error');
    expect(await calls(backend, 'POST')).toEqual([]);

    await form.getByLabel('Fasal (jaise Wheat)').fill(' Bajra ');
    await form.getByRole('button', { name: 'Bhav neeche jaye' }).click();
    await form.getByLabel('Target bhav (₹/quintal)').fill(' 2150.5 ');
    await form.getByLabel('Rajya (optional)').fill(' Rajasthan ');
    await backend.clearRequests();
    await form.getByRole('button', { name: 'Alert banao' }).click();
    await expect(toast(page)).toHaveText('Alert ban gaya');
    await expect(form).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).last()).toContainText('Bajra');
    await expect(cards(page).last()).toContainText('Bhav <= ₹2150.5/qtl • Rajasthan');
    const log = await backend.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${ALERTS}`, `GET ${ALERTS}`]);
    expect(JSON.stringify(log[0].body)).toBe(
      JSON.stringify({ commodity: 'Bajra', direction: 'BELOW', targetPrice: 2150.5, state: 'Rajasthan' }),
    );
  });

  test('a refused rule shows why inside the form and keeps it; an empty state is not sent', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/mandi-alerts');
    await rulesShown(page);
    await backend.fail({
      path: ALERTS,
      method: 'POST',
      status: 422,
      body: { error: 'Itne alert nahi' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Naya alert' }).click();
    const form = sheet(page);
    await form.getByLabel('Target bhav (₹/quintal)').fill('2700');
    await form.getByRole('button', { name: 'Alert banao' }).click();
    await expect(form.getByText('Itne alert nahi')).toBeVisible();
    await expect(form.getByLabel('Target bhav (₹/quintal)')).toHaveValue('2700');
    await expect(form.getByRole('button', { name: 'Alert banao' })).toBeEnabled();

    await form.getByRole('button', { name: 'Alert banao' }).click();
    await expect(toast(page)).toHaveText('Alert ban gaya');
    await expect(cards(page)).toHaveCount(3);
    // The refused one never reached the log; the one that went through has no "state".
    const posts = await calls(backend, 'POST');
    expect(posts.map((p) => p.body)).toEqual([{ commodity: 'Wheat', direction: 'ABOVE', targetPrice: 2700 }]);
  });

  test('switching a rule off sends the change; the switch moves only with the reload', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/mandi-alerts');
    await rulesShown(page);
    const first = page.getByRole('switch', { name: 'Alert Wheat, Bhav >= ₹2600/qtl' });
    await expect(first).toHaveAttribute('aria-checked', 'true');

    // Hold the change on its way, to see the switch before the backend has answered.
    const held: Route[] = [];
    await page.route(`**${ALERTS}/*`, (route) =>
      route.request().method() === 'PATCH' ? void held.push(route) : route.fallback(),
    );
    await first.click();
    await expect.poll(() => held.length).toBe(1);
    expect(held[0].request().postDataJSON()).toEqual({ active: false });
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await backend.clearRequests();
    await held[0].continue();
    await expect(first).toHaveAttribute('aria-checked', 'false');
    const log = await backend.requests();
    expect(log.map((r) => [r.method, r.path === ALERTS ? 'list' : 'rule', r.body])).toEqual([
      ['PATCH', 'rule', { active: false }],
      ['GET', 'list', null],
    ]);
    await page.unroute(`**${ALERTS}/*`);

    await backend.fail({
      path: `${ALERTS}/*`,
      method: 'PATCH',
      status: 500,
      body: { error: 'Abhi nahi ho paya' },
    });
    await first.click();
    await expect(toast(page)).toHaveText('Abhi nahi ho paya');
    await expect(first).toHaveAttribute('aria-checked', 'false');
  });

  test('deleting asks first; only "Haan, hatao" deletes', async ({ page, backend }) => {
    await openAs(page, backend, '/mandi-alerts');
    await rulesShown(page);
    const del = page.getByRole('button', { name: 'Hatayein: Wheat, Bhav <= ₹2200/qtl  •  Punjab' });
    await del.click();
    const dialog = page.getByRole('alertdialog', { name: 'Alert hatayein?' });
    await expect(dialog.getByText('Wheat ka alert delete ho jayega.')).toBeVisible();
    await shot(page, 'mandi_alerts_delete');
    await dialog.getByRole('button', { name: 'Nahi' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await calls(backend, 'DELETE')).toEqual([]);

    await del.click();
    await dialog.getByRole('button', { name: 'Haan, hatao' }).click();
    await expect(cards(page)).toHaveCount(1);
    const [gone] = await calls(backend, 'DELETE');
    expect(gone.path).toMatch(new RegExp(`^${ALERTS}/[^/]+$`));
    await expect(del).toHaveCount(0);
  });

  test('with every rule gone the list says how to make one', async ({ page, backend }) => {
    await openAs(page, backend, '/mandi-alerts');
    await rulesShown(page);
    for (const name of [
      'Hatayein: Wheat, Bhav >= ₹2600/qtl',
      'Hatayein: Wheat, Bhav <= ₹2200/qtl  •  Punjab',
    ]) {
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Haan, hatao' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    await expect(page.getByText('Koi alert nahi. "Naya alert" dabayein.')).toBeVisible();
  });
});
