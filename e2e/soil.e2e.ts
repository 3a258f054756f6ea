import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, shot, test } from './fixtures';
import { demoFields, pickFile, type PhotoFile } from './photos';

const REPORT_PHOTO: PhotoFile = {
  name: 'soil_report.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('./files/soil_report.png', import.meta.url)),
};

/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toastText = (page: Page) => page.locator('.tv-toast');
const photoButton = (page: Page) => top(page).getByRole('button', { name: 'Lab report ki photo se padhein' });
const saveButton = (page: Page) => top(page).getByRole('button', { name: 'Report save karein' });
const value = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const textCard = (page: Page) => top(page).getByTestId('soil-text');
const reportCards = (page: Page) => top(page).getByTestId('soil-reports').locator('.tv-card');

/** "Nadi wala khet" opened, then its "Mitti / Khaad" chip, as a farmer goes there. */
async function openSoil(page: Page, backend: Backend): Promise<string> {
  const id = (await demoFields(backend)).find((f) => f.name === 'Nadi wala khet')!.id;
  await openAs(page, backend, `/field/${id}`);
  await top(page).getByRole('button', { name: 'Mitti / Khaad', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Mitti jaanch aur Khaad');
  await expect(reportCards(page)).toHaveCount(1);
  return id;
}

const logOf = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);

test.describe('soil lab reports', () => {
  test('a report photo is read on the phone, saved with two typed values, and listed', async ({
    page,
    backend,
  }) => {
    const urls: string[] = [];
    page.on('request', (r) => urls.push(r.url()));
    const id = await openSoil(page, backend);
    const reports = `/fields/${id}/soil-lab-reports`;
    await shot(page, 'soil_open');

    await pickFile(page, photoButton(page), REPORT_PHOTO);
    // Real recognition in the browser: the first photo also loads the recogniser.
    await expect(textCard(page)).toContainText('Nitrogen 240', { timeout: 45_000 });
    await expect(textCard(page)).toContainText('Phosphorus');
    await expect(toastText(page)).toHaveText('Report padh li gayi. "Save" dabayein.');
    await expect(photoButton(page)).toBeEnabled();
    await shot(page, 'soil_read');
    // The worker, its core and the model came from the app itself, nothing from the internet.
    const app = new URL(page.url()).origin;
    expect(urls.some((u) => u.startsWith(`${app}/ocr/`))).toBe(true);
    expect(
      urls.filter(
        (u) => !u.startsWith(`${app}/`) && !u.startsWith(`${backend.url}/`) && !/^(blob|data):/.test(u),
      ),
    ).toEqual([]);

    await value(page, 'Nitrogen N (kg/ha)').fill('12.5');
    await value(page, 'EC (dS/m)').fill('6,8');
    const before = (await backend.requests()).length;
    await saveButton(page).click();
    await expect(toastText(page)).toHaveText('Soil report save ho gayi.');

    const log = (await backend.requests()).slice(before);
    const post = log.findIndex((r) => r.method === 'POST' && r.path === reports);
    const body = log[post].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['title', 'nitrogen', 'extractedText']);
    expect(body).toMatchObject({
      title: expect.stringMatching(/^Soil report \d{1,2} \w{3} \d{4}$/),
      nitrogen: 12.5,
    });
    expect(body.extractedText).toContain('Nitrogen');
    // The list is read again after the save, which the toast may come before.
    await expect
      .poll(async () =>
        (await backend.requests())
          .slice(before + post + 1)
          .some((r) => r.method === 'GET' && r.path === reports),
      )
      .toBe(true);

    await expect(value(page, 'Nitrogen N (kg/ha)')).toHaveValue('');
    await expect(value(page, 'EC (dS/m)')).toHaveValue('');
    await expect(textCard(page)).toHaveCount(0);
    await expect(reportCards(page)).toHaveCount(2);
    const fresh = reportCards(page).first();
    await expect(fresh).toContainText(String(body.title));
    await expect(fresh).toContainText('Nitrogen');
    await expect(fresh).toContainText('LOW');
    await expect(fresh).toContainText('Photo Text Chars');
    await fresh.scrollIntoViewIfNeeded();
    await shot(page, 'soil_saved');
  });

  test('a cancelled photo changes nothing; advice for " Wheat ", then a failed one returns to the hint', async ({
    page,
    backend,
  }) => {
    const id = await openSoil(page, backend);
    const chooser = page.waitForEvent('filechooser');
    await photoButton(page).click();
    await chooser;
    // The farmer closes the chooser: the browser tells the input so.
    await page.evaluate(() => document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel')));
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect(photoButton(page)).toBeEnabled();
    await expect(textCard(page)).toHaveCount(0);
    await expect(toastText(page)).toHaveCount(0);

    const hint = top(page).getByText(/^Soil report ke hisaab se N-P-K ki matra/);
    await expect(hint).toBeVisible();
    await top(page).getByLabel('Fasal (English: wheat, rice…)').fill(' Wheat ');
    await top(page).getByRole('button', { name: 'Salah lein' }).click();
    const advice = top(page).getByTestId('soil-advice');
    await expect(advice).toContainText('SOIL_REPORT');
    await expect(advice).toContainText('Npk Kg Per Ha');
    await expect(advice).toContainText('Urea (46% N)');
    await expect(hint).toHaveCount(0);
    const [asked] = await logOf(backend, 'GET', '/fertilizer/advice');
    expect(asked.query).toEqual({ fieldId: id, crop: 'wheat' });
    await advice.scrollIntoViewIfNeeded();
    await shot(page, 'soil_advice');

    await backend.fail({
      path: '/fertilizer/advice',
      status: 503,
      body: { error: 'Salah abhi nahi mil payi' },
    });
    await top(page).getByRole('button', { name: 'Salah lein' }).click();
    const box = top(page).getByRole('alert');
    await expect(box).toContainText('Salah abhi nahi mil payi');
    await box.scrollIntoViewIfNeeded();
    await shot(page, 'soil_advice_failed');
    await box.getByRole('button').click();
    await expect(hint).toBeVisible();
    expect(await logOf(backend, 'GET', '/fertilizer/advice')).toHaveLength(2);
  });

  test('a refused save says why and keeps what was typed', async ({ page, backend }) => {
    const id = await openSoil(page, backend);
    await backend.fail({
      path: `/fields/${id}/soil-lab-reports`,
      method: 'POST',
      status: 500,
      body: { error: 'Server mein dikkat hai' },
    });
    await value(page, 'pH').fill('7.8');
    await value(page, 'Zinc (ppm)').fill('0.52');
    const held = await holdRequests(page, (u) => u.pathname.endsWith('/soil-lab-reports'), {
      method: 'POST',
    });
    await saveButton(page).click();
    await held.arrived();
    // While it saves: a spinner in place of the label, both photo and save off, the advice still on.
    await expect(top(page).locator('.sl-values ion-button ion-spinner')).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await expect(photoButton(page)).toBeDisabled();
    await expect(top(page).getByRole('button', { name: 'Salah lein' })).toBeEnabled();
    await shot(page, 'soil_saving');
    await held.stop();
    await expect(toastText(page)).toHaveText('Server mein dikkat hai');
    await expect(value(page, 'pH')).toHaveValue('7.8');
    await expect(value(page, 'Zinc (ppm)')).toHaveValue('0.52');
    await expect(saveButton(page)).toBeEnabled();
    await expect(reportCards(page)).toHaveCount(1);
    const [post] = await logOf(backend, 'POST', `/fields/${id}/soil-lab-reports`);
    expect(post.body).toEqual({ title: expect.any(String), ph: 7.8, zinc: 0.52 });
  });
});
