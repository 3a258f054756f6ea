import type { Page } from '@playwright/test';
import { type Backend, FPO_STAFF, expect, openAs, pullDown, shot, signInAs, test } from './fixtures';

type Farmer = { id: string; name: string };

/** The member farmers as the backend lists them to the FPO staff. */
async function members(backend: Backend): Promise<Farmer[]> {
  const a = (await backend.call('POST', '/auth/login', FPO_STAFF)) as { tokens: { accessToken: string } };
  const res = await fetch(`${backend.url}/fpo/dashboard`, {
    headers: { Authorization: `Bearer ${a.tokens.accessToken}` },
  });
  return ((await res.json()) as { data: { farmers: Farmer[] } }).data.farmers;
}

const idOf = (farmers: Farmer[], name: string) => farmers.find((f) => f.name === name)!.id;

async function openAsStaff(page: Page, backend: Backend) {
  await signInAs(page, backend, FPO_STAFF);
  await page.goto('/fpo');
}

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const farmer = (page: Page, name: string) => page.locator('.fpo-farmer', { hasText: name });
const fab = (page: Page) => page.locator('.tv-fab');
const toastText = (page: Page) => page.locator('.tv-toast');
type Sent = { method: string; path: string; query: Record<string, string>; body: unknown };

/** What the app sends to the FPO paths, refused requests included (the backend logs only those it serves). */
function sentBy(page: Page) {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith('/fpo/')) return;
    sent.push({
      method: r.method(),
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: r.postData() === null ? null : (r.postDataJSON() as unknown),
    });
  });
  return {
    reads: (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path),
    posts: () => sent.filter((r) => r.method === 'POST' && r.path === '/fpo/bulk-ticket'),
  };
}

test.describe('FPO overview', () => {
  test('shows the tiles, the two health pills, the fields needing care, crops and ten alerts', async ({
    page,
    backend,
  }) => {
    await openAsStaff(page, backend);
    await expect(page.getByText('FPO Dashboard')).toBeVisible();
    await expect(page.locator('.fpo-stat-value')).toHaveText(['5', '7', '9.3', '0.50']);
    await expect(page.locator('.fpo-stat-label')).toHaveText([
      'Kisan',
      'Khet',
      'Kul zameen (ha)',
      'Avg NDVI',
    ]);
    const pills = page.locator('.fpo-pills .tv-pill');
    await expect(pills).toHaveText(['GOOD: 5', 'CRITICAL: 2']);
    await expect(pills.first()).toHaveCSS('color', 'rgb(46, 204, 113)');
    await expect(pills.last()).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.locator('.fpo-critical .fpo-row-sub')).toHaveText([
      'Rajesh Meena  •  NDVI 0.19',
      'Kamla Bai Malviya  •  NDVI 0.22',
    ]);
    await expect(page.locator('.fpo-crop .fpo-row-sub')).toHaveText([
      '2 kisan • 4 khet • NDVI 0.62',
      '1 kisan • 2 khet • NDVI 0.40',
      '1 kisan • 1 khet • NDVI 0.19',
    ]);
    await expect(page.locator('.fpo-alert')).toHaveCount(10);
    await expect(page.locator('.fpo-alert .fpo-row-sub').first()).toHaveText(
      /^Rajesh Meena • Pahadi khet • \d{1,2} \w{3} \d{4}$/,
    );
    await shot(page, 'fpo_overview');
    await page.locator('.fpo-alert').last().scrollIntoViewIfNeeded();
    await shot(page, 'fpo_overview_alerts');
  });

  test('a failed read offers a retry; a pull reads again', async ({ page, backend }) => {
    const app = sentBy(page);
    await backend.fail({ path: '/fpo/dashboard', status: 500, body: { error: 'Server thak gaya' } });
    await openAsStaff(page, backend);
    await expect(page.getByRole('alert')).toContainText('Server thak gaya');
    await backend.heal();
    const before = app.reads('/fpo/dashboard').length;
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.locator('.fpo-stat-value').first()).toHaveText('5');
    await pullDown(page);
    await expect.poll(() => app.reads('/fpo/dashboard').length).toBe(before + 2);
    await expect(page.locator('.fpo-alert')).toHaveCount(10);
  });
});

test.describe('one ticket to many farmers', () => {
  test('two picks survive a tab switch and are sent in picking order', async ({ page, backend }) => {
    const all = await members(backend);
    const app = sentBy(page);
    await openAsStaff(page, backend);
    await expect(page.locator('.fpo-stat-value').first()).toHaveText('5');
    const loads = app.reads('/fpo/dashboard').length;
    await tab(page, 'Kisan').click();
    await expect(page.getByText('Ticket bhejne ke liye kisan chunein.')).toBeVisible();
    await expect(page.locator('.fpo-farmer')).toHaveCount(5);
    await expect(fab(page)).toHaveCount(0);
    await farmer(page, 'Rajesh Meena').click();
    await farmer(page, 'Kamla Bai Malviya').click();
    await expect(fab(page)).toHaveText('Ticket (2)');
    await expect(page.locator('.ripple-effect')).toHaveCount(0);
    await shot(page, 'fpo_farmers');

    await tab(page, 'Overview').click();
    await expect(page.locator('.fpo-stat-value').first()).toHaveText('5');
    await expect(fab(page)).toHaveCount(0);
    await tab(page, 'Kisan').click();
    await expect(farmer(page, 'Rajesh Meena')).toHaveAttribute('aria-pressed', 'true');
    await expect(farmer(page, 'Kamla Bai Malviya')).toHaveAttribute('aria-pressed', 'true');
    await expect(farmer(page, 'Mohan Lal Verma')).toHaveAttribute('aria-pressed', 'false');
    await expect(fab(page)).toHaveText('Ticket (2)');
    expect(app.reads('/fpo/dashboard')).toHaveLength(loads);

    await fab(page).click();
    const sheet = page.getByRole('dialog', { name: '2 kisano ke liye ticket' });
    await expect(sheet.getByRole('button', { name: 'Normal' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByLabel('Vishay (kam se kam 3 akshar)').fill(' ab ');
    await shot(page, 'fpo_bulk_sheet');
    await sheet.getByRole('button', { name: 'Ticket bhejein' }).click();
    await expect(toastText(page)).toHaveText('Vishay likhein');
    await expect(sheet).toBeVisible();

    await sheet.getByLabel('Vishay (kam se kam 3 akshar)').fill('  Pala se bachav  ');
    await sheet.getByRole('button', { name: 'Ticket bhejein' }).click();
    await expect(toastText(page)).toHaveText('2 / 2 ticket ban gaye');
    await expect(sheet).toBeHidden();
    await expect(fab(page)).toHaveCount(0);
    await expect(farmer(page, 'Rajesh Meena')).toHaveAttribute('aria-pressed', 'false');
    expect(app.posts().map((r) => r.body)).toEqual([
      {
        farmerIds: [idOf(all, 'Rajesh Meena'), idOf(all, 'Kamla Bai Malviya')],
        title: 'Pala se bachav',
        description: '',
        priority: 'MEDIUM',
      },
    ]);
  });

  test('a sheet closed by a tap outside sends nothing and keeps the pick', async ({ page, backend }) => {
    const app = sentBy(page);
    await openAsStaff(page, backend);
    await tab(page, 'Kisan').click();
    await farmer(page, 'Geeta Dhakad').click();
    await fab(page).click();
    const sheet = page.getByRole('dialog', { name: '1 kisano ke liye ticket' });
    await sheet.getByLabel('Vishay (kam se kam 3 akshar)').fill('Urea ki khuraak');
    await page.mouse.click(206, 40);
    await expect(sheet).toBeHidden();
    await expect(fab(page)).toHaveText('Ticket (1)');
    await fab(page).click();
    await expect(sheet.getByLabel('Vishay (kam se kam 3 akshar)')).toHaveValue('');
    expect(app.posts()).toHaveLength(0);
  });

  test('a refusal for the role says so and keeps the pick', async ({ page, backend }) => {
    const all = await members(backend);
    const app = sentBy(page);
    await backend.fail({ path: '/fpo/bulk-ticket', status: 403, body: { error: 'Forbidden' } });
    await openAsStaff(page, backend);
    await tab(page, 'Kisan').click();
    await farmer(page, 'Mohan Lal Verma').click();
    await fab(page).click();
    const sheet = page.getByRole('dialog', { name: '1 kisano ke liye ticket' });
    await sheet.getByLabel('Vishay (kam se kam 3 akshar)').fill('Deemak');
    await sheet.getByLabel('Vivaran').fill(' Khet ke kinare dawai daalein \n');
    await sheet.getByRole('button', { name: 'Zaroori' }).click();
    await sheet.getByRole('button', { name: 'Ticket bhejein' }).click();
    await expect(toastText(page)).toHaveText('Sirf FPO members ke liye.');
    await expect(fab(page)).toHaveText('Ticket (1)');
    expect(app.posts().map((r) => r.body)).toEqual([
      {
        farmerIds: [idOf(all, 'Mohan Lal Verma')],
        title: 'Deemak',
        description: 'Khet ke kinare dawai daalein',
        priority: 'HIGH',
      },
    ]);
  });
});

test.describe('group sell advice', () => {
  const crop = (page: Page) => page.getByLabel('Fasal (jaise: wheat, gehun)');

  test('asks for the trimmed crop and shows the verdict, figures and top mandis', async ({
    page,
    backend,
  }) => {
    const app = sentBy(page);
    await openAsStaff(page, backend);
    await tab(page, 'Bechne ki salah').click();
    await expect(page.getByText('Group ki anumaanit paidaawar', { exact: false })).toBeVisible();
    await shot(page, 'fpo_advice_empty');

    await crop(page).fill(' wheat ');
    await crop(page).press('Enter');
    await expect(page.locator('.fpo-verdict .tv-pill')).toHaveText('Abhi becho');
    await expect(page.locator('.fpo-figures > div')).toHaveText([
      '4 khet mile',
      'Anumaanit paidaawar: 121 - 180 quintal',
      'MSP: ₹2425 / quintal',
      'Best mandi par kamayi: ₹313300 - ₹469040',
    ]);
    await expect(page.locator('.fpo-market .fpo-row-title')).toHaveText([
      'Bhopal (Karond), Madhya Pradesh',
      'Sehore, Madhya Pradesh',
      'Vidisha, Madhya Pradesh',
    ]);
    await expect(page.locator('.fpo-market .fpo-price')).toHaveText(['₹2600', '₹2550', '₹2530']);
    await expect(page.locator('.fpo-caveat')).toHaveCount(2);
    expect(app.reads('/fpo/sell-advice').map((r) => r.query)).toEqual([{ cropType: 'wheat' }]);
    await shot(page, 'fpo_advice');
    await page.locator('.fpo-caveat').last().scrollIntoViewIfNeeded();
    await shot(page, 'fpo_advice_end');

    // Too short a crop asks nothing and leaves the advice shown.
    await crop(page).fill('w');
    await page.getByRole('button', { name: 'Salah', exact: true }).click();
    await expect(toastText(page)).toHaveText('Fasal ka naam likhein');
    await expect(page.locator('.fpo-verdict .tv-pill')).toHaveText('Abhi becho');
    expect(app.reads('/fpo/sell-advice')).toHaveLength(1);
    await crop(page).fill(' wheat ');

    // The advice stays through tab switches; the pull reloads the dashboard alone.
    await tab(page, 'Overview').click();
    await tab(page, 'Bechne ki salah').click();
    await expect(page.locator('.fpo-verdict .tv-pill')).toHaveText('Abhi becho');
    await expect(crop(page)).toHaveValue(' wheat ');
    const loads = app.reads('/fpo/dashboard').length;
    await pullDown(page);
    await expect.poll(() => app.reads('/fpo/dashboard').length).toBe(loads + 1);
    expect(app.reads('/fpo/sell-advice')).toHaveLength(1);

    await crop(page).fill('Maize');
    await page.getByRole('button', { name: 'Salah', exact: true }).click();
    await expect(page.locator('.fpo-verdict .tv-pill')).toHaveText('Data kam hai');
    await expect(page.locator('.fpo-figures > div')).toHaveText(['0 khet mile']);
    expect(app.reads('/fpo/sell-advice').map((r) => r.query.cropType)).toEqual(['wheat', 'Maize']);

    // A refusal for the role replaces the advice shown.
    await backend.fail({ path: '/fpo/sell-advice', status: 403, body: { error: 'Forbidden' } });
    await crop(page).fill('soybean');
    await page.getByRole('button', { name: 'Salah', exact: true }).click();
    await expect(
      page.getByText('Yeh dashboard sirf FPO members (secretary/analyst) ke liye hai.'),
    ).toBeVisible();
    await expect(page.locator('.fpo-verdict')).toHaveCount(0);
  });

  test('a failed request retries with the crop now in the field', async ({ page, backend }) => {
    const app = sentBy(page);
    await backend.fail({
      path: '/fpo/sell-advice',
      status: 500,
      body: { error: 'Mandi data nahi mila' },
      times: 1,
    });
    await openAsStaff(page, backend);
    await tab(page, 'Bechne ki salah').click();
    await crop(page).fill('wheat');
    await page.getByRole('button', { name: 'Salah', exact: true }).click();
    await expect(page.getByRole('alert')).toContainText('Mandi data nahi mila');
    await crop(page).fill('chana');
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.locator('.fpo-verdict .tv-pill')).toHaveText('Ruko');
    expect(app.reads('/fpo/sell-advice').map((r) => r.query.cropType)).toEqual(['wheat', 'chana']);
  });
});

test('the demo farmer sees the members-only notice in every tab, without a retry', async ({
  page,
  backend,
}) => {
  const notice = page.getByText('Yeh dashboard sirf FPO members (secretary/analyst) ke liye hai.');
  const retry = page.getByRole('button', { name: 'Dobara koshish karein' });
  const app = sentBy(page);
  await openAs(page, backend, '/fpo');
  await expect(notice).toBeVisible();
  const loads = app.reads('/fpo/dashboard').length;
  await expect(retry).toHaveCount(0);
  await shot(page, 'fpo_members_only');
  await tab(page, 'Kisan').click();
  await expect(notice).toBeVisible();
  await tab(page, 'Bechne ki salah').click();
  await expect(notice).toHaveCount(0);
  await page.getByLabel('Fasal (jaise: wheat, gehun)').fill('wheat');
  await page.getByRole('button', { name: 'Salah', exact: true }).click();
  await expect(notice).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(app.reads('/fpo/dashboard')).toHaveLength(loads);
});
