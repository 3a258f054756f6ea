import type { BrowserContext, Page } from '@playwright/test';
import {
  axeFindings,
  type Backend,
  expect,
  holdRequests,
  installedApp,
  openAs,
  settledLog,
  shot,
  test,
} from './fixtures';

const schemeReads = async (page: Page, backend: Backend) =>
  (await settledLog(page, backend)).filter((r) => r.method === 'GET' && r.path === '/schemes/eligible');

const isFirstRead = (u: URL) => u.pathname === '/schemes/eligible' && u.search === '';
const cards = (page: Page) => page.locator('.sc-card');
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.sc-title', { hasText: name }) });
const titles = (page: Page) => page.locator('.sc-title');
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const recheck = (page: Page) => page.getByRole('button', { name: 'Yogyata dobara check karein' });

const ELIGIBLE_FIRST = [
  'PM-KISAN Samman Nidhi',
  'Pradhan Mantri Fasal Bima Yojana',
  'Kisan Credit Card',
  'Mukhyamantri Kisan Kalyan Yojana',
  'Beej Anudan Yojana (Rajya)',
  'PM-KUSUM Solar Pump',
];

/** Every address handed to the browser: each new page's request, held back from the network. */
async function externalPages(context: BrowserContext) {
  const opened: string[] = [];
  await context.route(/^https:\/\//, (route) => {
    opened.push(route.request().url());
    return route.abort();
  });
  return opened;
}

test.describe('government schemes', () => {
  test('Home "Yojana" opens them: one plain first read, eligible cards first, the switches on', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    await page.getByRole('button', { name: /^Yojana/ }).click();
    await expect(page).toHaveURL(/\/schemes$/);
    await expect(page.getByText('Sarkari Yojana')).toBeVisible();
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);
    await expect(cards(page).locator('.tv-pill')).toHaveText([
      ...Array<string>(5).fill('AAP PAATRA HAIN'),
      'SHAYAD PAATRA NAHI',
    ]);
    for (const name of ['Aadhaar card', 'Bank account', 'Zameen apne naam par'])
      await expect(switchOf(page, name)).toHaveAttribute('aria-checked', 'true');
    await expect(card(page, 'PM-KISAN')).toHaveCSS('border-color', 'rgba(46, 204, 113, 0.5)');
    await expect(card(page, 'PM-KUSUM')).toHaveCSS('border-color', 'rgb(36, 67, 54)');
    await expect(page.getByText('Yeh jaankari margdarshan ke liye hai.', { exact: false })).toBeVisible();
    const reads = await schemeReads(page, backend);
    expect(reads.map((r) => r.query)).toEqual([{}]);
    await shot(page, 'schemes');
  });

  test('a card opens to its benefit, rule, documents and apply button', async ({ page, backend }) => {
    await openAs(page, backend, '/schemes');
    const pmKisan = card(page, 'PM-KISAN');
    await expect(pmKisan.getByText('Labh')).toBeHidden();
    await pmKisan.getByRole('button', { name: /PM-KISAN/ }).click();
    await expect(pmKisan.locator('.sc-row-label')).toHaveText(['Labh', 'Paatrata', 'Zaroori kaagaz']);
    await expect(pmKisan.locator('.sc-row-value').last()).toHaveText(
      '• Aadhaar card\n• Bank passbook\n• Khatauni / zameen ke kaagaz',
      { useInnerText: true },
    );
    await expect(pmKisan.getByRole('button', { name: 'Apply / Jaankari' })).toBeVisible();
    await shot(page, 'schemes_open');
    expect(await axeFindings(page)).toEqual([]);
  });

  test('a switch alone sends nothing; the recheck sends the answers and moves PM-KISAN down', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/schemes');
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);
    await switchOf(page, 'Zameen apne naam par').click();
    await expect(switchOf(page, 'Zameen apne naam par')).toHaveAttribute('aria-checked', 'false');
    await expect(switchOf(page, 'Aadhaar card')).toHaveAttribute('aria-checked', 'true');
    expect(await schemeReads(page, backend)).toHaveLength(1);
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);

    await recheck(page).click();
    await expect(card(page, 'PM-KISAN').locator('.tv-pill')).toHaveText('SHAYAD PAATRA NAHI');
    await expect(titles(page)).toHaveText([
      'Pradhan Mantri Fasal Bima Yojana',
      'Mukhyamantri Kisan Kalyan Yojana',
      'Beej Anudan Yojana (Rajya)',
      'PM-KISAN Samman Nidhi',
      'PM-KUSUM Solar Pump',
      'Kisan Credit Card',
    ]);
    const reads = await schemeReads(page, backend);
    expect(reads.map((r) => r.query)).toEqual([
      {},
      { hasAadhaar: 'true', hasBankAccount: 'true', ownsLand: 'false' },
    ]);
    await shot(page, 'schemes_recheck');
  });

  test('only the newest read shows: a first read answered after the recheck is dropped', async ({
    page,
    backend,
  }) => {
    const first = await holdRequests(page, isFirstRead);
    await openAs(page, backend, '/schemes');
    await first.arrived();
    await switchOf(page, 'Zameen apne naam par').click();
    await recheck(page).click();
    await expect(card(page, 'PM-KISAN').locator('.tv-pill')).toHaveText('SHAYAD PAATRA NAHI');
    const late = page.waitForResponse((r) => isFirstRead(new URL(r.url())));
    await first.release();
    await late;
    await expect(card(page, 'PM-KISAN').locator('.tv-pill')).toHaveText('SHAYAD PAATRA NAHI');
    await expect(titles(page).last()).toHaveText('Kisan Credit Card');
  });

  test('"Apply / Jaankari" opens its https address outside; a "javascript:" one opens nothing', async ({
    page,
    backend,
    context,
  }) => {
    const opened = await externalPages(context);
    await page.route(/\/schemes\/eligible/, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { schemes: { state: Record<string, unknown>[] } } };
      body.data.schemes.state[0].applyUrl = 'javascript:alert(document.cookie)';
      await route.fulfill({ response: res, json: body });
    });
    await openAs(page, backend, '/schemes');
    const bad = card(page, 'Mukhyamantri');
    await bad.getByRole('button', { name: /Mukhyamantri/ }).click();
    await bad.getByRole('button', { name: 'Apply / Jaankari' }).click();

    const good = card(page, 'PM-KISAN');
    await good.getByRole('button', { name: /PM-KISAN/ }).click();
    const popup = context.waitForEvent('page');
    await good.getByRole('button', { name: 'Apply / Jaankari' }).click();
    await popup;
    await expect.poll(() => opened).toEqual(['https://pmkisan.gov.in/']);
    expect(context.pages()).toHaveLength(2);
    await expect(page.getByText('Sarkari Yojana')).toBeVisible();
  });

  test('after a failed read the retry asks again without the answers; the card and the line stay', async ({
    page,
    backend,
  }) => {
    await backend.fail({ path: '/schemes/eligible', status: 500, times: 1 });
    await openAs(page, backend, '/schemes');
    await switchOf(page, 'Bank account').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByText('Aapke paas kya hai?')).toBeVisible();
    await expect(page.getByText('Yeh jaankari margdarshan', { exact: false })).toBeVisible();
    await shot(page, 'schemes_error');
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);
    const reads = await schemeReads(page, backend);
    expect(reads.map((r) => [r.query, r.injected])).toEqual([
      [{}, 500],
      [{}, undefined],
    ]);
  });

  test('offline, the schemes read before come from the phone', async ({ page, backend, context }) => {
    await installedApp(page);
    await openAs(page, backend, '/schemes');
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);
    await context.setOffline(true);
    await page.reload();
    await expect(titles(page)).toHaveText(ELIGIBLE_FIRST);
  });
});
