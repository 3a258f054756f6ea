import type { Page } from '@playwright/test';
import {
  reloadOffline,
  type Backend,
  expect,
  installedApp,
  type LoggedRequest,
  openAs,
  pullDown,
  shot,
  swipeRow,
  test,
} from './fixtures';
import { asDemo, demoFieldId } from './field_helpers';
import { appReady, breakWrite, QUEUED_BANNER } from './network_faults';

const mandiReads = (log: LoggedRequest[]) =>
  log
    .filter((r) => r.method === 'GET' && (r.path === '/mandi/prices' || r.path === '/mandi/sell-advice'))
    .map((r) => `${r.path} ${r.query.crop}`);

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rateRows = (page: Page) => page.locator('.bz-table tbody tr');

/** The wheat rates and the advice are on screen. */
async function wheatShown(page: Page) {
  await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
  await expect(page.getByText('ABHI BECHEIN')).toBeVisible();
}

test.describe('bazaar: mandi rates', () => {
  test('the Bazaar tab shows wheat at the nearby mandis against the MSP, with the sell advice', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    await page.getByRole('tab', { name: 'Bazaar' }).click();
    await expect(page).toHaveURL(/\/bazaar$/);
    await wheatShown(page);
    expect(mandiReads(await backend.requests())).toEqual(
      expect.arrayContaining(['/mandi/prices wheat', '/mandi/sell-advice wheat']),
    );
    await expect(chip(page, 'Gehun')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.bz-head')).toContainText('LIVE');
    // Twelve markets, the eight dearest shown, dearest first.
    await expect(rateRows(page)).toHaveCount(8);
    await expect(rateRows(page).first()).toHaveText(['Bhopal (Karond)', '2600', '2450–2710'].join(''));
    await expect(rateRows(page).filter({ hasText: 'Raisen' })).toHaveText('Raisen2470-–2550');
    await expect(rateRows(page).filter({ hasText: 'Rehti' })).toHaveCount(0);
    await expect(page.getByText('Peeli line = MSP ₹2425/q')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Mandi-wise modal bhav' })).toBeVisible();
    await expect(page.getByText('MSP se 7.2%')).toBeVisible();
    await expect(page.getByText('Sabse achha taaza rate: ₹2600/qtl — Bhopal (Karond) (')).toBeVisible();
    await expect(page.getByText('MSP: ₹2425/qtl', { exact: true })).toBeVisible();
    await shot(page, 'bazaar_mandi');
    await page.locator('.bz-advice').scrollIntoViewIfNeeded();
    await shot(page, 'bazaar_mandi_advice');
  });

  test('mustard without live rates shows only the MSP; rice has no MSP to compare', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/bazaar');
    await wheatShown(page);
    await chip(page, 'Sarson').click();
    await expect(
      page.getByText('Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.'),
    ).toBeVisible();
    await expect(page.getByText('₹5950 /quintal')).toBeVisible();
    await expect(page.locator('.bz-table')).toHaveCount(0);
    await expect(page.getByText(/Mandi-wise bhav/)).toHaveCount(0);
    await expect(page.getByText('RATE COMPARE KAREIN')).toBeVisible();
    await expect(
      page.getByText('MSP: ₹5950/qtl (pakka confirm nahi — sarkari suchna se check karein)'),
    ).toBeVisible();
    await expect(
      page.getByText('Abhi live mandi rate nahi mila — najdiki mandi ya eNAM par confirm karein.'),
    ).toBeVisible();
    expect(
      mandiReads(await backend.requests())
        .slice(-2)
        .sort(),
    ).toEqual(['/mandi/prices mustard', '/mandi/sell-advice mustard']);
    await shot(page, 'bazaar_msp_only');

    await chip(page, 'Dhaan').click();
    await expect(page.getByText('Najdeeki Mandi • 3 mandi')).toBeVisible();
    await expect(page.getByText('Is roop (jaise chawal) ka seedha MSP se mel nahi hai.')).toBeVisible();
    await expect(page.getByText(/^Peeli line/)).toHaveCount(0);
  });

  test('tapping the chosen crop again, pulling down and a failed read with retry all read again', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/bazaar');
    await wheatShown(page);
    await backend.clearRequests();
    await chip(page, 'Gehun').click();
    await expect
      .poll(async () => mandiReads(await backend.requests()).sort())
      .toEqual(['/mandi/prices wheat', '/mandi/sell-advice wheat']);
    await wheatShown(page);

    await backend.clearRequests();
    await pullDown(page);
    await expect.poll(async () => mandiReads(await backend.requests()).length).toBe(2);
    await wheatShown(page);

    await backend.fail({
      path: '/mandi/prices',
      status: 500,
      body: { error: 'Mandi server band hai' },
      times: 1,
    });
    await chip(page, 'Chana').click();
    await expect(page.getByText('Mandi server band hai')).toBeVisible();
    // The advice fails or stands on its own.
    await expect(page.getByText('3 DIN RUKEIN')).toBeVisible();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.getByText('Najdeeki Mandi • 3 mandi')).toBeVisible();
  });

  test('leaving for the costs and coming back starts again at Gehun', async ({ page, backend }) => {
    await openAs(page, backend, '/bazaar');
    await wheatShown(page);
    await chip(page, 'Sarson').click();
    await expect(page.getByText('₹5950 /quintal')).toBeVisible();
    await chip(page, 'Kharcha').click();
    await expect(page.getByRole('button', { name: 'Kharcha jodo' })).toBeVisible();
    await backend.clearRequests();
    await chip(page, 'Mandi Bhav').click();
    await wheatShown(page);
    await expect(chip(page, 'Gehun')).toHaveAttribute('aria-pressed', 'true');
    expect(mandiReads(await backend.requests()).sort()).toEqual([
      '/mandi/prices wheat',
      '/mandi/sell-advice wheat',
    ]);
  });

  test('offline, the reopened app shows the rates it read before', async ({ page, backend }) => {
    await installedApp(page);
    await openAs(page, backend, '/bazaar');
    await wheatShown(page);
    await reloadOffline(page);
    await wheatShown(page);
    await expect(rateRows(page)).toHaveCount(8);
    await expect(page.getByText('Offline hain — aakhri saved data dikh raha hai')).toBeVisible();
  });
});

// ---------------------------------------------------------------------------------------------

const costPosts = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/input-costs');

async function seedCosts(backend: Backend, entries: Record<string, unknown>[]) {
  const a = (await backend.call('POST', '/__test/input-costs', entries)) as { added: { id: string }[] };
  return a.added.map((e) => e.id);
}

async function addCost(page: Page, o: { category?: string; amount: string; note?: string }) {
  await page.getByRole('button', { name: 'Kharcha jodo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Kharcha darj karein' });
  if (o.category) await sheet.getByLabel('Kisme').selectOption({ label: o.category });
  await sheet.getByLabel('Rakam (₹)').fill(o.amount);
  if (o.note !== undefined) await sheet.getByLabel('Note (optional)').fill(o.note);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
}

const entryRows = (page: Page) => page.locator('.bz-swipe');

/** The demo farmer's ledger, still empty. */
async function openEmptyLedger(page: Page, backend: Backend) {
  await openAs(page, backend, '/bazaar');
  await chip(page, 'Kharcha').click();
  await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
}

/** Leaves the ledger tab and comes back, which reads it again. */
async function reopenLedger(page: Page) {
  await chip(page, 'Mandi Bhav').click();
  await chip(page, 'Kharcha').click();
}

test.describe('bazaar: input-cost ledger', () => {
  test('the farmer writes down seed bought for ₹1200.50 and sees it counted', async ({ page, backend }) => {
    await openAs(page, backend, '/costs');
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
    await expect(
      page.getByText(
        'Beej, khaad, dawai, majdoori ka kharcha yahan likhein — season ka munafa pata chalega.',
      ),
    ).toBeVisible();
    await shot(page, 'costs_empty');

    await page.getByRole('button', { name: 'Kharcha jodo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kharcha darj karein' });
    await expect(sheet.getByLabel('Kisme')).toHaveValue('FERTILIZER');
    await sheet.getByLabel('Kisme').selectOption({ label: 'Beej' });
    await sheet.getByLabel('Rakam (₹)').fill(' 1200.50 ');
    await sheet.getByLabel('Note (optional)').fill('   ');
    await shot(page, 'costs_sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();

    await expect(entryRows(page)).toHaveCount(1);
    await expect(entryRows(page).first()).toContainText('Beej');
    await expect(entryRows(page).first()).toContainText('₹1201');
    await expect(page.locator('.bz-total')).toHaveText('₹1201');
    const [post] = await costPosts(backend);
    const body = post.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['amountInr', 'category', 'date']);
    expect(body).toMatchObject({ category: 'SEED', amountInr: 1200.5 });
    expect(body.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('the season so far: sums by category, latest entries, one on a field', async ({ page, backend }) => {
    const wheat = await demoFieldId(backend, 'Nadi wala khet');
    const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();
    await seedCosts(backend, [
      { category: 'SEED', amountInr: 4800, date: day(64), fieldId: wheat },
      { category: 'FERTILIZER', amountInr: 2650, date: day(60) },
      { category: 'LABOR', amountInr: 3000, date: day(58) },
      { category: 'IRRIGATION', amountInr: 1200, date: day(41) },
      { category: 'FERTILIZER', amountInr: 1340, date: day(30) },
      { category: 'PESTICIDE', amountInr: 950, date: day(12) },
    ]);
    await openAs(page, backend, '/bazaar');
    await chip(page, 'Kharcha').click();
    await expect(page.locator('.bz-total')).toHaveText('₹13940');
    await expect(page.locator('.bz-legend li')).toHaveText([
      'Beej₹4800',
      'Khaad₹3990',
      'Majdoori₹3000',
      'Sinchai₹1200',
      'Dawai₹950',
    ]);
    await expect(entryRows(page)).toHaveCount(6);
    await expect(entryRows(page).first()).toContainText('Dawai');
    await expect(entryRows(page).last()).toContainText(' • Nadi wala khet₹4800');
    await shot(page, 'costs_ledger');
  });

  test('an amount with a thousands separator, or a sheet closed outside, sends nothing', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/costs');
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
    await addCost(page, { amount: '1,200' });

    await page.getByRole('button', { name: 'Kharcha jodo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kharcha darj karein' });
    await sheet.getByLabel('Rakam (₹)').fill('500');
    await page.mouse.click(200, 60);
    await expect(sheet).toHaveCount(0);

    // A good one afterwards is the only write that arrives.
    await addCost(page, { amount: '300', note: ' Urea ' });
    await expect(entryRows(page)).toHaveCount(1);
    expect((await costPosts(backend)).map((r) => r.body)).toEqual([
      expect.objectContaining({ category: 'FERTILIZER', amountInr: 300, notes: 'Urea' }),
    ]);
  });

  test('a right-to-left swipe deletes the entry; left to right does nothing', async ({ page, backend }) => {
    const [older, newer] = await seedCosts(backend, [
      { category: 'SEED', amountInr: 800 },
      { category: 'TRANSPORT', amountInr: 350 },
    ]);
    await openAs(page, backend, '/costs');
    await expect(entryRows(page)).toHaveCount(2);
    const dhulai = entryRows(page).filter({ hasText: 'Dhulai' });

    await backend.clearRequests();
    await swipeRow(page, dhulai, 'right');
    await swipeRow(page, dhulai, 'left', 0.2);
    await expect(dhulai.locator('.bz-swipe-row')).toHaveCSS('transform', 'none');

    // Held halfway: the red band shows behind the row.
    const box = (await dhulai.boundingBox())!;
    await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2);
    await page.mouse.down();
    for (let x = box.x + box.width - 8; x >= box.x + box.width * 0.6; x -= 12)
      await page.mouse.move(x, box.y + box.height / 2);
    await shot(page, 'costs_swipe');
    for (let x = box.x + box.width * 0.6; x >= box.x + 20; x -= 12)
      await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.up();

    await expect(entryRows(page)).toHaveCount(1);
    await expect(entryRows(page).first()).toContainText('Beej');
    const log = await backend.requests();
    expect(log.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/input-costs/${newer}`]);
    await expect(page.locator('.bz-total')).toHaveText('₹800');
    expect(older).toBeDefined();
  });

  test('a failed delete is ignored and the reload brings the entry back', async ({ page, backend }) => {
    await seedCosts(backend, [{ category: 'LABOR', amountInr: 600 }]);
    await openAs(page, backend, '/costs');
    await expect(entryRows(page)).toHaveCount(1);
    await backend.fail({ path: '/input-costs/*', method: 'DELETE', status: 500 });
    const refused = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await swipeRow(page, entryRows(page).first(), 'left');
    expect((await refused).status()).toBe(500);
    await expect(entryRows(page)).toHaveCount(1);
    await expect(entryRows(page).first()).toContainText('Majdoori');
  });

  test('written down offline, the cost is sent when the network returns and shows after', async ({
    page,
    backend,
    context,
  }) => {
    await openEmptyLedger(page, backend);
    await context.setOffline(true);
    await addCost(page, { category: 'Sinchai', amount: '450' });
    // Queued and said so: the ledger reloads from what it had stored.
    await expect(page.locator('.tv-toast')).toHaveText(
      'Offline save hua, internet aane par bhej diya jayega',
    );
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
    expect(await costPosts(backend)).toEqual([]);

    await context.setOffline(false);
    await expect
      .poll(async () => (await costPosts(backend)).map((r) => r.body))
      .toEqual([expect.objectContaining({ category: 'IRRIGATION', amountInr: 450 })]);
    await reopenLedger(page);
    await expect(entryRows(page)).toHaveCount(1);
    await expect(entryRows(page).first()).toContainText('Sinchai');
  });

  test('a cost whose answer was lost after the backend took it is replayed and held once', async ({
    page,
    backend,
    context,
  }) => {
    await openEmptyLedger(page, backend);
    await appReady(page);
    const heal = await breakWrite(page, backend, 'POST', '/input-costs', 'drop');
    await addCost(page, { category: 'Sinchai', amount: '450' });
    await expect(page.locator('.tv-offline-banner')).toHaveText(QUEUED_BANNER(1));
    await heal();

    // The network comes back: the queue replays the write the backend already holds.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator('.tv-offline-banner')).toHaveCount(0);
    const posts = await costPosts(backend);
    expect(posts.map((r) => r.body)).toEqual([posts[0].body, posts[0].body]);
    const ledger = (await asDemo(backend, 'GET', '/input-costs')) as { entries: unknown[] };
    expect(ledger.entries).toEqual([expect.objectContaining({ category: 'IRRIGATION', amountInr: 450 })]);
    await reopenLedger(page);
    await expect(entryRows(page)).toHaveCount(1);
    await expect(page.locator('.bz-total')).toHaveText('₹450');
  });

  test('an add the backend refuses shows its reason', async ({ page, backend }) => {
    await openAs(page, backend, '/costs');
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
    await backend.fail({
      path: '/input-costs',
      method: 'POST',
      status: 422,
      body: { error: 'Is mahine ki seema poori ho gayi' },
    });
    await addCost(page, { amount: '250' });
    await expect(page.getByRole('status')).toHaveText('Is mahine ki seema poori ho gayi');
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
  });
});
