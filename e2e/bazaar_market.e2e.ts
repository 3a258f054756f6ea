import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, shot, test } from './fixtures';

const LISTINGS = '/marketplace/listings';
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('.bz-mk');
const toast = (page: Page) => page.locator('.tv-toast');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Naya listing' });

const reads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === LISTINGS).map((r) => r.query);
const posts = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === LISTINGS).map((r) => r.body);

async function openMarket(page: Page, backend: Backend) {
  await openAs(page, backend, '/bazaar');
  await chip(page, 'Marketplace').click();
  await expect(cards(page).filter({ hasText: '8 quintal Sarson' })).toBeVisible();
}

async function quickListing(page: Page, o: { title: string; price: string; category?: string }) {
  await page.getByRole('button', { name: 'Apna listing daalo' }).click();
  if (o.category) await sheet(page).getByLabel('Category').selectOption({ label: o.category });
  await sheet(page).getByLabel('Title (jaise: 20 quintal gehun)').fill(o.title);
  await sheet(page).getByLabel('Keemat (₹)').fill(o.price);
  await sheet(page).getByRole('button', { name: 'Listing daalo' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('bazaar: the marketplace', () => {
  test('"Beej" reads the category SEED and "Sabhi" reads without a query', async ({ page, backend }) => {
    await openMarket(page, backend);
    await expect(chip(page, 'Sabhi')).toHaveAttribute('aria-pressed', 'true');
    const dap = cards(page).filter({ hasText: 'DAP khaad 50 kg' });
    await expect(dap.locator('.bz-mk-desc')).toHaveCount(0);
    await expect(dap.locator('.bz-mk-price')).toHaveText('₹1350');
    await expect(cards(page).filter({ hasText: 'Tractor kiraye par' }).locator('.bz-mk-price')).toHaveCount(
      0,
    );
    await shot(page, 'bazaar_market');

    await chip(page, 'Beej').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.bz-mk-price')).toHaveText('₹1000');
    await chip(page, 'Sabhi').click();
    await expect(cards(page).filter({ hasText: 'DAP khaad 50 kg' })).toBeVisible();
    expect(await reads(backend)).toEqual([{}, { category: 'SEED' }, {}]);
  });

  test('a price of -5 toasts the backend\'s refusal; "abc" is sent without a price and the list shows it', async ({
    page,
    backend,
  }) => {
    await openMarket(page, backend);
    await quickListing(page, { title: 'Sprayer kiraye par', price: '-5', category: 'Upkaran' });
    await expect(toast(page)).toHaveText('priceInr: Keemat 0 ya usse zyada ka number ho');
    await quickListing(page, { title: ' Sprayer kiraye par ', price: 'abc', category: 'Upkaran' });
    await expect(cards(page).filter({ hasText: 'Sprayer kiraye par' })).toBeVisible();
    expect(await posts(backend)).toEqual([
      { category: 'EQUIPMENT', title: 'Sprayer kiraye par', priceInr: -5 },
      { category: 'EQUIPMENT', title: 'Sprayer kiraye par' },
    ]);
  });

  test('a one-letter title sends nothing and says nothing', async ({ page, backend }) => {
    await openMarket(page, backend);
    await page.getByRole('button', { name: 'Apna listing daalo' }).click();
    await expect(sheet(page).getByLabel('Category')).toHaveValue('CROP_SALE');
    await sheet(page).getByLabel('Title (jaise: 20 quintal gehun)').fill('G');
    await shot(page, 'bazaar_market_sheet');
    await sheet(page).getByRole('button', { name: 'Listing daalo' }).click();
    await expect(sheet(page)).toHaveCount(0);
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.method === 'POST' && !r.path.startsWith('/auth/'))).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });
});
