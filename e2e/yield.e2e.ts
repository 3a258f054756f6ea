import type { Page } from '@playwright/test';
import { type Backend, expect, installedApp, settledLog, shot, test } from './fixtures';
import { demoFieldId, indiaDay, openFieldTab, toastText, top } from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const card = (page: Page) => top(page).locator('.yld-outlook');
const rows = (page: Page) => top(page).locator('.yld-row');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Asli upaj darj karein' });
const EMPTY = 'Katai ke baad asli upaj yahan darj karein — isse agli baar ka anuman behtar hota hai.';

const reads = async (backend: Backend, path: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path).length;

async function record(page: Page, season: string, amount: string) {
  await top(page).getByRole('button', { name: '+ Jodo' }).click();
  await expect(dialog(page)).toBeVisible();
  if (season) await dialog(page).getByLabel('Season (jaise: Rabi 2026)').fill(season);
  await dialog(page).getByLabel('Upaj (tonne / hectare)').fill(amount);
}

test.describe('yield', () => {
  test('shows the estimate with its risk, vigour and notes, and the yields recorded before', async ({
    page,
    backend,
  }) => {
    await openFieldTab(page, backend, 'Yield');
    await expect(card(page).locator('.yld-caption')).toHaveText('Anumaanit upaj');
    await expect(card(page).locator('.yld-range')).toHaveText('7.6 – 8.7 tonne');
    await expect(card(page).locator('.yld-area')).toHaveText('Khet: 1.85 ha');
    const pills = card(page).locator('.tv-pill');
    await expect(pills).toHaveText(['Jokhim: LOW', 'Fasal josh: 91%']);
    await expect(pills.first()).toHaveCSS('color', 'rgb(46, 204, 113)');
    await expect(top(page).locator('.yld-note')).toHaveText([
      'Anumaan pichhli 4 satellite scan ki hariyali par adharit hai.',
    ]);
    await expect(rows(page)).toHaveText(['Rabi 20254.1 t/ha', 'Rabi 20243.6 t/ha']);
    await shot(page, 'yield_tab');
  });

  test('a field at high risk shows it in red, and says where recorded yields will go', async ({
    page,
    backend,
  }) => {
    await openFieldTab(page, backend, 'Yield', await demoFieldId(backend, 'Sadak paar khet'));
    const risk = card(page).locator('.tv-pill').first();
    await expect(risk).toHaveText('Jokhim: HIGH');
    await expect(risk).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(top(page).locator('.yld-note')).toHaveCount(2);
    await expect(top(page).getByText(EMPTY)).toBeVisible();
    await shot(page, 'yield_tab_high_risk');
  });

  test('a yield of 4.5 with no season is sent with this year, and the list is read again', async ({
    page,
    backend,
  }) => {
    const id = await openFieldTab(page, backend, 'Yield');
    await expect(rows(page)).toHaveCount(2);
    await record(page, '', '4.5');
    await shot(page, 'yield_dialog');
    await backend.clearRequests();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(rows(page)).toHaveText(['Season4.5 t/ha', 'Rabi 20254.1 t/ha', 'Rabi 20243.6 t/ha']);
    const log = await settledLog(page, backend);
    expect(log.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        `/fields/${id}/yield-actuals`,
        { yieldTonnesPerHa: 4.5, cropYear: Number(indiaDay(0).slice(0, 4)) },
      ],
      ['GET', `/fields/${id}/yield-actuals`, null],
    ]);
    await shot(page, 'yield_recorded');
  });

  test('a yield that is no number above 0 sends nothing and says nothing; Cancel neither', async ({
    page,
    backend,
  }) => {
    await openFieldTab(page, backend, 'Yield');
    await expect(rows(page)).toHaveCount(2);
    await backend.clearRequests();
    for (const amount of ['4,5', '0', 'abc']) {
      await record(page, 'Rabi 2026', amount);
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      await expect(dialog(page)).toHaveCount(0);
    }
    await record(page, 'Rabi 2026', '4.5');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await settledLog(page, backend)).toEqual([]);
    await expect(toastText(page)).toHaveCount(0);
  });

  test('without network the record is not kept for later: the farmer is told', async ({
    page,
    context,
    backend,
  }) => {
    await installedApp(page);
    const id = await openFieldTab(page, backend, 'Yield');
    await expect(rows(page)).toHaveCount(2);
    await context.setOffline(true);
    await record(page, 'Rabi 2026', '4.5');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastText(page)).toHaveText(
      'Server se connect nahi ho paya. Internet ya server address check karein.',
    );
    // Nothing to read again, and nothing waiting in the queue.
    expect(await reads(backend, `/fields/${id}/yield-actuals`)).toBe(1);
    await top(page).locator('ion-back-button').click();
    await expect(page.locator('.tv-offline-banner')).toHaveText(
      'Offline hain — aakhri saved data dikh raha hai',
    );
  });

  test('recorded yields that cannot be read show the notice, not an error', async ({ page, backend }) => {
    const id = await demoFieldId(backend);
    await backend.fail({ path: `/fields/${id}/yield-actuals`, method: 'GET', status: 500 });
    await openFieldTab(page, backend, 'Yield', id);
    await expect(card(page).locator('.yld-range')).toHaveText('7.6 – 8.7 tonne');
    await expect(top(page).getByText(EMPTY)).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });

  test('a failed estimate offers a retry; only then are the recorded yields read', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await backend.fail({
      path: `/insights/yield/${id}`,
      status: 503,
      body: { error: 'Anumaan seva band hai' },
      times: 1,
    });
    await openFieldTab(page, backend, 'Yield', id);
    await expect(top(page).getByRole('alert')).toContainText('Anumaan seva band hai');
    await expect(top(page).getByRole('button', { name: '+ Jodo' })).toHaveCount(0);
    expect(await reads(backend, `/fields/${id}/yield-actuals`)).toBe(0);
    await top(page).getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(await reads(backend, `/insights/yield/${id}`)).toBe(2);
    expect(await reads(backend, `/fields/${id}/yield-actuals`)).toBe(1);
  });
});
