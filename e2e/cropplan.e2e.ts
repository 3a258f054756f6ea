import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, signInNewFarmer, test } from './fixtures';

const analyses = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/crop-plan/analyze');
const profiles = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/crop-plan/profile');

const field = (page: Page) => page.getByRole('combobox', { name: 'Khet', exact: true });

test.describe('crop planner', () => {
  test('from the profile tile: the first field is chosen, the analysis ranks crops, a crop opens its costs', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/profile');
    await page.getByRole('button', { name: /Kya ugayein\?/ }).click();
    await expect(page).toHaveURL(/\/cropplan$/);
    await expect(field(page).locator('option:checked')).toHaveText('Nadi wala khet');
    const fieldId = await field(page).inputValue();
    await shot(page, 'cropplan-form');

    await page.getByRole('button', { name: 'Kya ugayein, batao' }).click();
    await expect(page.getByText('Sabse achhi fasal (4)')).toBeVisible();
    expect((await analyses(backend)).map((r) => r.body)).toEqual([
      { mode: 'existing', season: 'rabi', fieldId },
    ]);
    await expect(page.locator('.cp-crop').first()).toContainText('WHEAT');
    await expect(page.locator('.cp-crop').nth(1)).toContainText('75/100');
    await expect(page.getByText('Khet ki jaankari')).toBeVisible();
    await expect(page.getByText(/^Rabi ke liye pehli fasal/)).toBeVisible();
    await page.getByRole('button', { name: /Mitti ka NPK/ }).click();
    await expect(page.getByText('NPK ke liye mitti ki lab jaanch zaroori hai.')).toBeVisible();
    await shot(page, 'cropplan-results', { fullPage: true });

    // The season is the form's at the moment of the tap.
    await page.getByRole('button', { name: 'Kharif', exact: true }).click();
    await page.locator('.cp-crop').first().click();
    const sheet = page.locator('.cp-sheet');
    await expect(sheet.getByText('WHEAT — kharcha aur kamai')).toBeVisible();
    await expect(sheet.getByText('Kul kharcha')).toBeVisible();
    await expect(sheet.locator('.cp-row', { hasText: 'Mazdoori' })).toContainText(/₹\d{1,2},\d{3}/);
    const [profile] = await profiles(backend);
    expect(profile.query).toEqual({
      crop: 'wheat',
      season: 'kharif',
      fieldId,
      soilType: 'loam',
      areaHa: expect.any(String) as unknown as string,
    });
    await shot(page, 'cropplan-sheet');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Kya ugayein, batao' }).click();
    await expect.poll(async () => (await analyses(backend)).length).toBe(2);
    expect((await analyses(backend))[1].body).toMatchObject({ season: 'kharif' });
  });

  test('a failed analysis shows the message above the earlier result', async ({ page, backend }) => {
    await openAs(page, backend, '/cropplan');
    await page.getByRole('button', { name: 'Kya ugayein, batao' }).click();
    await expect(page.getByText('Sabse achhi fasal (4)')).toBeVisible();
    await backend.fail({ path: '/crop-plan/analyze', status: 500, body: { error: 'AI abhi vyast hai' } });
    await page.getByRole('button', { name: 'Kya ugayein, batao' }).click();
    await expect(page.getByText('AI abhi vyast hai')).toBeVisible();
    await expect(page.getByText('Sabse achhi fasal (4)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kya ugayein, batao' })).toBeEnabled();
  });

  test('a field asked for in the address is preselected', async ({ page, backend }) => {
    await openAs(page, backend, '/cropplan');
    const second = await field(page).locator('option').nth(1).getAttribute('value');
    await page.goto(`/cropplan?fieldId=${second}`);
    await expect(field(page)).toHaveValue(second!);
  });

  test('without fields the form is manual and sends no field', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/cropplan');
    await expect(page.getByRole('combobox', { name: 'Mitti ka prakar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mera khet' })).toHaveCount(0);
    await expect(field(page)).toHaveCount(0);
    await page.getByRole('textbox', { name: 'Kshetra (hectare)' }).fill(' 1.5 ');
    await page.getByRole('combobox', { name: 'Mitti ka prakar' }).selectOption({ label: 'Domat (Loam)' });
    await page.getByRole('button', { name: 'Kya ugayein, batao' }).click();
    await expect(page.getByText(/Sabse achhi fasal/)).toBeVisible();
    expect((await analyses(backend)).map((r) => r.body)).toEqual([
      { mode: 'manual', season: 'rabi', soilType: 'loam', areaHa: 1.5 },
    ]);
  });
});
