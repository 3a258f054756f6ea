import type { Page } from '@playwright/test';
import { type Backend, DEMO, expect, shot, storeDemoTokens, test } from './fixtures';

const toast = (page: Page) => page.locator('.tv-toast');
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const patches = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body);

async function openSettings(page: Page, backend: Backend) {
  await storeDemoTokens(page, backend);
  await page.goto('/settings');
  await expect(page.getByText('Akshar ka size')).toBeVisible();
}

test.describe('settings', () => {
  test('light mode and text size act on the whole app at once and are kept', async ({ page, backend }) => {
    await openSettings(page, backend);
    await expect(page.getByText('Version 1.0.0 • Enterprise Agriculture Intelligence')).toBeVisible();
    await shot(page, 'settings');
    const app = page.locator('.tv-theme-invert');
    const rootPx = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

    await page.getByRole('switch', { name: 'Light theme' }).click();
    await expect(app).toHaveAttribute('data-light', 'on');
    await expect(page.getByRole('switch', { name: 'Light theme' })).toBeChecked();

    const knob = page.locator('.tv-set-range').getByRole('slider');
    await knob.focus();
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('150%', { exact: true })).toBeVisible();
    expect(await rootPx()).toBe('24px');
    await shot(page, 'settings-light-150');
    for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('85%', { exact: true })).toBeVisible();
    expect(await rootPx()).toBe('13.6px');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('100%', { exact: true })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('110%', { exact: true })).toBeVisible();

    // Another screen, and a restart: the same look.
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: `Namaste, ${DEMO.name} 👋` })).toBeVisible();
    await expect(app).toHaveAttribute('data-light', 'on');
    expect(await rootPx()).toBe('17.6px');
    await shot(page, 'home-light-110');
  });

  test('the server address is shown without blanks and trailing slashes; a bad one is refused', async ({
    page,
    backend,
  }) => {
    await openSettings(page, backend);
    const row = page.getByRole('button', { name: /^Server address/ });
    await expect(row).toContainText(backend.url);

    await row.click();
    await page.getByRole('alertdialog').locator('input').fill('not an address');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText(
      'Server address sahi nahi hai. http:// ya https:// se shuru karein.',
    );
    await expect(row).toContainText(backend.url);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await row.click();
    await page.getByRole('alertdialog').locator('input').fill(`  ${backend.url}//  `);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(row).toContainText(backend.url);
    await expect(row).not.toContainText(`${backend.url}/`);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.api_url'))).toBe(backend.url);
    // The same server: still signed in.
    await expect(page).toHaveURL(/\/settings$/);
  });
});

test.describe('edit profile', () => {
  test('a farm size that is no number of at least 0 is refused; a good one is sent as a number', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/profile/edit');
    await expect(field(page, 'Naam')).toHaveValue(DEMO.name);
    await expect(field(page, 'Kul zameen (hectare)')).toHaveValue('2.5');
    await expect(field(page, 'Mobile (badal nahi sakte)')).toBeDisabled();
    await shot(page, 'profile-edit');

    for (const typed of ['abc', '2,5', '-1', 'Infinity', '1e999']) {
      await field(page, 'Kul zameen (hectare)').fill(typed);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(toast(page)).toHaveText('Kul zameen hectare mein sahi number daalein, jaise 2.5');
    }
    await field(page, 'Naam').fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Naam daalein');
    expect(await patches(backend)).toEqual([]);

    await field(page, 'Naam').fill(' Ramesh K. ');
    await field(page, 'Rajya / Zila / Gaon').fill('');
    await field(page, 'Kul zameen (hectare)').fill(' 3.75 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Profile update ho gaya');
    expect(await patches(backend)).toEqual([
      { name: 'Ramesh K.', province: '', cropType: 'Wheat', farmSizeHa: 3.75 },
    ]);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: /Namaste, Ramesh K\./ })).toBeVisible();
  });

  test('a refused save keeps what was typed', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/profile/edit');
    await expect(field(page, 'Naam')).toHaveValue(DEMO.name);
    await backend.fail({ path: '/auth/me', status: 500, times: 1, body: { error: 'Server thak gaya' } });
    await field(page, 'Naam').fill('Ramesh Patel');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Server thak gaya');
    await expect(field(page, 'Naam')).toHaveValue('Ramesh Patel');
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('the offline placeholder account never overwrites the profile', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    // No answer at start: the session holds the placeholder {"name": "Kisan", "offline": true}.
    await page.route('**/auth/me', (r) => r.abort());
    await page.goto('/profile/edit');
    await expect(
      page.getByText('Abhi offline hain. Profile internet aane par badal sakte hain.'),
    ).toBeVisible();
    await expect(field(page, 'Naam')).toHaveValue('Kisan');
    await shot(page, 'profile-edit-offline');
    await page.unroute('**/auth/me');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Abhi offline hain. Profile internet aane par badal sakte hain.');
    expect(await patches(backend)).toEqual([]);
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});
