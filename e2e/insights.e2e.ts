import type { Locator, Page } from '@playwright/test';
import {
  type Backend,
  expect,
  holdRequests,
  openAs,
  pullDown,
  settledLog,
  shot,
  signInNewFarmer,
  test,
} from './fixtures';
import { demoFields, top } from './field_helpers';

/** The demo farm's fields in summary order: wheat, soybean, chana. */
const fieldIds = async (backend: Backend) => (await demoFields(backend)).map((f) => String(f.id));

const reads = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path);

const picker = (at: Page | Locator) => at.getByRole('combobox', { name: 'Khet chunein' });
const HUB = 'Khet Insights';
const DIGEST = 'Daily Digest';
/**
 * The back arrow of the page titled `from`, once that page is the one on top: a URL changes before
 * its page has entered, and in a transition two pages' headers are shown.
 */
async function back(page: Page, from: string) {
  await expect(top(page).locator('ion-title')).toHaveText(from);
  await top(page).locator('ion-back-button').click();
}
/** The digest icon of the hub on top. */
const digestIcon = async (page: Page) => {
  await expect(top(page).locator('ion-title')).toHaveText(HUB);
  await top(page).getByRole('button', { name: 'Daily digest' }).click();
};

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('insights hub', () => {
  test('opened on the second field: lists it as name – crop and reads its profit', async ({
    page,
    backend,
  }) => {
    const [first, second] = await fieldIds(backend);
    await openAs(page, backend, `/insights?fieldId=${second}`);
    await expect(picker(page).locator('option:checked')).toHaveText('Kuan wala khet – Soybean');
    await expect(page.getByText('Net nafa / nuksan')).toBeVisible();
    // A loss is in red, with its own per-hectare line.
    await expect(page.locator('.in-hero')).toHaveText('-₹5,350');
    await expect(page.locator('.in-hero')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.locator('.in-legend-row')).toHaveCount(7);
    const log = await settledLog(page, backend);
    const pnl = log.filter((r) => r.path.startsWith('/farmer-intel/pnl/')).map((r) => r.path);
    expect(pnl).toEqual([`/farmer-intel/pnl/${second}`]);
    expect(pnl).not.toContain(`/farmer-intel/pnl/${first}`);
    await shot(page, 'insights-pnl-loss');
  });

  test('a field without a harvest: no figure, the hint; every tab draws; leaving a tab and coming back reads again', async ({
    page,
    backend,
  }) => {
    const [, , chana] = await fieldIds(backend);
    await openAs(page, backend, '/insights');
    await expect(picker(page).locator('option')).toHaveText([
      'Nadi wala khet – Wheat',
      'Kuan wala khet – Soybean',
      'Sadak paar khet – Chana',
    ]);
    await expect(page.locator('.in-hero')).toHaveText('₹1,84,910');
    await expect(page.locator('.in-legend-row', { hasText: 'Transport' })).toContainText('0%  ₹0');
    await shot(page, 'insights-pnl');

    await picker(page).selectOption(chana);
    await expect(page.locator('.in-hero')).toHaveText('Upaj record nahi');
    await expect(
      page.getByText(
        'Katai ke baad asli upaj darj karein (Khet → Upaj tab) taaki kamai aur nafa dikhe. Kharcha "Input costs" mein jodein.',
      ),
    ).toBeVisible();
    await shot(page, 'insights-pnl-no-harvest');

    await chip(page, 'Padosi tulna').click();
    await expect(page.locator('.in-small', { hasText: 'padosi khet' })).toHaveText(
      'Chana • Madhya Pradesh, Sehore • 0 padosi khet',
    );
    await chip(page, 'Nafa-Nuksan').click();
    await expect(page.locator('.in-hero')).toHaveText('Upaj record nahi');
    await expect.poll(async () => (await reads(backend, `/farmer-intel/pnl/${chana}`)).length).toBe(2);
  });

  test('each tab of the wheat field', async ({ page, backend }) => {
    await openAs(page, backend, '/insights');
    await chip(page, 'Padosi tulna').click();
    await expect(page.locator('.in-ring-big')).toHaveText('78');
    await shot(page, 'insights-peer');
    await chip(page, 'Fasal chakra').click();
    await expect(page.getByText('Abhi: Wheat (Rabi 2024-25)')).toBeVisible();
    await expect(page.getByText('pH 7.6')).toBeVisible();
    await shot(page, 'insights-rotation');
    await chip(page, 'Katai/Bikri').click();
    await expect(page.locator('.in-kpi', { hasText: 'Bharosa' })).toContainText('85%');
    await expect(page.getByText('Thoda ruko')).toBeVisible();
    await shot(page, 'insights-harvest');
    await chip(page, 'Season').click();
    await expect(page.getByText('Upaj (t/ha) season-wise')).toBeVisible();
    await expect(page.getByText('Kharcha (₹) season-wise')).toBeVisible();
    await expect(page.getByText('Mahine ka average NDVI')).toBeVisible();
    await shot(page, 'insights-seasons');
    await page.getByRole('img', { name: 'Mahine ka average NDVI' }).scrollIntoViewIfNeeded();
    await shot(page, 'insights-seasons-monthly');
  });

  test('the soybean harvest confidence is already a percentage', async ({ page, backend }) => {
    const [, soy] = await fieldIds(backend);
    await openAs(page, backend, `/insights?fieldId=${soy}`);
    await chip(page, 'Katai/Bikri').click();
    await expect(page.locator('.in-kpi', { hasText: 'Bharosa' })).toContainText('72%');
    await expect(page.getByText('ABHI BECHO')).toBeVisible();
    await expect(page.locator('.in-kpi', { hasText: 'MSP se' })).toContainText('-9.6%');
  });

  test('picking another field while a tab loads: the tab starts again for the new field', async ({
    page,
    backend,
  }) => {
    const [wheat, soy] = await fieldIds(backend);
    const held = await holdRequests(page, (u) => u.pathname.startsWith('/farmer-intel/pnl/'));
    await openAs(page, backend, '/insights');
    await held.arrived(1);
    await picker(page).selectOption(soy);
    await held.arrived(2);
    await held.stop();
    await expect(page.locator('.in-hero')).toHaveText('-₹5,350');
    const pnl = (await settledLog(page, backend)).filter((r) => r.path.startsWith('/farmer-intel/pnl/'));
    expect(pnl.map((r) => r.path)).toEqual([`/farmer-intel/pnl/${wheat}`, `/farmer-intel/pnl/${soy}`]);
    // The wheat answer, arriving late, changed nothing.
    await expect(page.locator('.in-hero')).toHaveText('-₹5,350');
  });

  test('health: six months first, "1 saal" reads twelve, "6 mahine" six again', async ({ page, backend }) => {
    const [wheat] = await fieldIds(backend);
    await openAs(page, backend, '/insights');
    await chip(page, 'Swasthya').click();
    await expect(page.getByText('Kul scan: 18')).toBeVisible();
    await shot(page, 'insights-health');
    await chip(page, '1 saal').click();
    await expect(page.getByText('Kul scan: 36')).toBeVisible();
    await chip(page, '6 mahine').click();
    await expect(page.getByText('Kul scan: 18')).toBeVisible();
    const months = (await reads(backend, `/farmer-intel/health-timeline/${wheat}`)).map(
      (r) => r.query.months,
    );
    expect(months).toEqual(['6', '12', '6']);
  });

  test('a failed tab read shows its error box under a usable picker; retry loads it', async ({
    page,
    backend,
  }) => {
    await backend.fail({
      path: '/farmer-intel/rotation/*',
      status: 500,
      body: { error: 'Abhi nahi' },
      times: 1,
    });
    await openAs(page, backend, '/insights');
    await chip(page, 'Fasal chakra').click();
    await expect(page.getByText('Abhi nahi')).toBeVisible();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.getByText('Abhi: Wheat (Rabi 2024-25)')).toBeVisible();
  });

  test('a farmer without fields sees only the empty box', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/insights');
    await expect(page.getByText('Pehle ek khet jodein, phir insights dikhenge.')).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
    await expect(chip(page, 'Nafa-Nuksan')).toHaveCount(0);
    await shot(page, 'insights-no-fields');
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.path.startsWith('/farmer-intel/'))).toEqual([]);
  });
});

const HERE = { latitude: 23.1815, longitude: 77.0411 };

test.describe('nearby mandis with location allowed', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test("sends the position and the wheat field's crop in lower case", async ({ page, backend }) => {
    await openAs(page, backend, '/insights');
    await chip(page, 'Paas ki mandi').click();
    await expect(page.getByText('Saari mandiyan (6)')).toBeVisible();
    await expect(page.getByText('WHEAT  •  MSP ₹2,425/qtl')).toBeVisible();
    const [req] = await reads(backend, '/farmer-intel/mandi-nearby');
    expect(req.query).toEqual({ lat: String(HERE.latitude), lng: String(HERE.longitude), crop: 'wheat' });
    // The market without a distance shows its district alone.
    await expect(page.locator('.in-row', { hasText: 'Rehti' }).locator('.in-small')).toHaveText('Sehore');
    await shot(page, 'insights-mandi');
  });
});

test.describe('nearby mandis with location refused', () => {
  test.use({ geolocation: HERE, permissions: [] });

  test('shows the permission text with a retry, which asks again', async ({ page, backend }) => {
    await openAs(page, backend, '/insights');
    await chip(page, 'Paas ki mandi').click();
    const text = page.getByText('Paas ki mandi dikhane ke liye location ki ijazat chahiye.');
    await expect(text).toBeVisible();
    await shot(page, 'insights-mandi-refused');
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(text).toBeVisible();
    expect(await reads(backend, '/farmer-intel/mandi-nearby')).toEqual([]);
  });
});

test.describe('weekly digest', () => {
  test('from the newspaper icon; an issue with a field opens the hub on it, one without does nothing', async ({
    page,
    backend,
  }) => {
    const [wheat, , chana] = await fieldIds(backend);
    await openAs(page, backend, `/insights?fieldId=${wheat}`);
    await digestIcon(page);
    await expect(page).toHaveURL(/\/digest\/\d+$/);
    await expect(page.getByText('Zaroori masle')).toBeVisible();
    await expect(page.locator('.in-donut-total')).toHaveText('3');
    await expect(page.locator('.in-day')).toHaveCount(7);
    await shot(page, 'digest');
    await page.locator('.in-issue').last().scrollIntoViewIfNeeded();
    await shot(page, 'digest-issues');

    const district = page.locator('.in-issue', { hasText: 'Zile mein chane par ukhta rog' });
    await district.click();
    await expect(page).toHaveURL(/\/digest\/\d+$/);
    await expect(district).toBeVisible();

    await page.locator('.in-issue', { hasText: 'Chane mein ukhta (wilt) ka khatra' }).click();
    await expect(page).toHaveURL(new RegExp(`/insights/\\d+\\?fieldId=${chana}$`));
    await expect(picker(top(page)).locator('option:checked')).toHaveText('Sadak paar khet – Chana');
    await expect(page.locator('.in-hero:visible')).toHaveText('Upaj record nahi');

    // The hub stands above the digest as well as below it.
    await digestIcon(page);
    await expect(page).toHaveURL(/\/digest\/\d+$/);
    await back(page, DIGEST);
    await expect(picker(top(page)).locator('option:checked')).toHaveText('Sadak paar khet – Chana');
    await back(page, HUB);
    await expect(page).toHaveURL(/\/digest\/\d+$/);
    await expect(page.getByText('Zaroori masle')).toBeVisible();
    await back(page, DIGEST);
    await expect(picker(top(page)).locator('option:checked')).toHaveText('Nadi wala khet – Wheat');
  });

  test('a pull while offline shows the error box; reopened offline, the stored digest', async ({
    page,
    backend,
    context,
  }) => {
    await openAs(page, backend, '/insights');
    await digestIcon(page);
    await expect(page.getByText('Zaroori masle')).toBeVisible();
    // A pull needs the page at rest.
    await shot(page, 'digest-top');
    await context.setOffline(true);
    await pullDown(page);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByText('Zaroori masle')).toHaveCount(0);
    await shot(page, 'digest-offline-pull');

    await back(page, DIGEST);
    await digestIcon(page);
    await expect(page.getByText('Zaroori masle')).toBeVisible();
    const digests = (await reads(backend, '/farmer-intel/digest')).length;
    expect(digests).toBe(1);
  });
});
