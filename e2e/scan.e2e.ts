import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, signInNewFarmer, test } from './fixtures';
import { demoFields, jpegSize, lastUpload, leafJpeg, partsOf, pickFile, uploadsTo } from './photos';

const SCAN = '/insights/disease-scan';
const RUST = 'Gehun ka Bhura Ratua';
const MOSAIC = 'Soybean Peela Mosaic';

async function openScan(page: Page, backend: Backend) {
  await openAs(page, backend, '/scan');
  await expect(page.locator('ion-title')).toHaveText('Scan – Fasal Bimari Pehchaan');
  // The seeded past scans have arrived.
  await expect(page.getByTestId('past-scans').locator('li')).toHaveCount(3);
}

const gallery = (page: Page) => page.getByRole('button', { name: 'Gallery', exact: true });
const camera = (page: Page) => page.getByRole('button', { name: 'Camera', exact: true });
const diagnosis = (page: Page) => page.getByTestId('scan-name');
const fieldPicker = (page: Page) => page.getByLabel('Kaunsa khet? (optional)');

test.describe('disease scan', () => {
  test('a gallery photo goes scaled to 1600 px as the one part "leaf", and its diagnosis shows', async ({
    page,
    backend,
  }) => {
    await openScan(page, backend);
    await expect(page.getByText('Patte ki saaf photo lein')).toBeVisible();
    await shot(page, 'scan_empty');
    await pickFile(page, gallery(page), await leafJpeg(page, 2400, 1800));

    await expect(diagnosis(page)).toHaveText(RUST);
    await page.getByRole('heading', { name: 'AI Result' }).scrollIntoViewIfNeeded();
    await shot(page, 'scan_result_dark');
    await expect(page.getByText('Wheat Leaf Rust', { exact: true })).toBeVisible();
    await expect(page.getByText('Bharosa: 87%')).toBeVisible();
    await expect(page.getByText('HIGH', { exact: true })).toBeVisible();
    await expect(page.locator('.sc-advice li')).toHaveText([
      'Sankramit patton wale hisse par turant dhyan dein.',
      'Khet mein paani jama na hone dein!',
      'Urea ki agli khuraak 7 din tal dein.',
      'Propiconazole 25 EC: 1 ml prati litre paani, 200 litre prati acre',
      'Zaroorat ho to 15 din baad dobara spray karein',
    ]);
    await expect(
      page.getByText('AI nirnay hai — dawai se pehle local krishi visheshagya/KVK se confirm karein.'),
    ).toBeVisible();

    const [up] = await uploadsTo(backend, SCAN);
    expect(partsOf(up)).toEqual([
      { name: 'leaf', filename: 'leaf.jpg', type: 'image/jpeg', size: expect.any(Number) },
    ]);
    expect(jpegSize(await lastUpload(backend))).toEqual({ width: 1600, height: 1200 });

    // Past scans read again, fresh, and now start with the new one.
    const rows = page.getByTestId('past-scans').locator('li');
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText(RUST);
    await expect(rows.first()).toContainText('Khet nahi chuna');
    const log = await backend.requests();
    const after = log.slice(log.findIndex((r) => r.path === SCAN));
    expect(after.filter((r) => r.path === '/insights/disease-scans').map((r) => r.query)).toEqual([
      { take: '10' },
    ]);

    await page
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await shot(page, 'scan_result_dark_bottom');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Scan history mein save ho chuka hai.' }),
    ).toBeVisible();
    expect(await uploadsTo(backend, SCAN)).toHaveLength(1);
  });

  test('a chosen field adds "fieldId"; "— Koi nahi —" drops it again', async ({ page, backend }) => {
    const [, soy] = await demoFields(backend);
    await openScan(page, backend);
    await expect(fieldPicker(page).locator('option')).toHaveText([
      '— Koi nahi —',
      'Nadi wala khet (Wheat)',
      'Kuan wala khet (Soybean)',
      'Sadak paar khet (Chana)',
    ]);
    await fieldPicker(page).selectOption({ label: 'Kuan wala khet (Soybean)' });
    await pickFile(page, camera(page), await leafJpeg(page, 900, 700));
    await expect(diagnosis(page)).toHaveText(RUST);
    await fieldPicker(page).selectOption({ label: '— Koi nahi —' });
    await pickFile(page, gallery(page), await leafJpeg(page, 900, 700));
    await expect(diagnosis(page)).toHaveText(MOSAIC);

    const [withField, without] = await uploadsTo(backend, SCAN);
    expect(partsOf(withField).map((p) => [p.name, p.value])).toEqual([
      ['leaf', undefined],
      ['fieldId', soy.id],
    ]);
    expect(partsOf(without).map((p) => p.name)).toEqual(['leaf']);
    // A photo narrower than 1600 px keeps its width.
    expect(jpegSize(await lastUpload(backend)).width).toBe(900);
    await expect(page.getByTestId('past-scans').locator('li').nth(1)).toContainText('Kuan wala khet');
  });

  test('a failed upload shows the error card; retry sends the same photo again', async ({
    page,
    backend,
  }) => {
    await backend.call('POST', '/__test/diagnosis/next-scan', { status: 500, error: 'Model abhi band hai' });
    await openScan(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 2400, 1800));

    const card = page.locator('.sc-error');
    await expect(card.getByRole('alert')).toHaveText('Model abhi band hai');
    await expect(diagnosis(page)).toHaveCount(0);
    await expect(page.locator('.tv-photo-img')).toBeVisible();
    await expect(page.locator('.tv-photo-veil')).toHaveCount(0);
    await shot(page, 'scan_error');
    const first = await lastUpload(backend);

    await card.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(card).toHaveCount(0);
    const ups = await uploadsTo(backend, SCAN);
    expect(ups).toHaveLength(2);
    expect((await lastUpload(backend)).equals(first)).toBe(true);
  });

  test('the error card links to the ticket list', async ({ page, backend }) => {
    await backend.call('POST', '/__test/diagnosis/next-scan', { status: 503, error: 'Server vyast hai' });
    await openScan(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 600, 400));
    await page.locator('.sc-error').getByRole('button', { name: 'Expert se Poochho' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
  });

  test('a photo picked during an upload wins; the older answer, arriving later, is dropped', async ({
    page,
    backend,
  }) => {
    await openScan(page, backend);
    let answers = 0;
    page.on('response', (r) => void (r.url().endsWith(SCAN) && r.request().method() === 'POST' && answers++));
    await backend.call('POST', '/__test/hold', { path: SCAN, method: 'POST', times: 1 });
    await pickFile(page, gallery(page), await leafJpeg(page, 2400, 1800));
    await expect(page.getByText('AI jaanch kar raha hai…')).toBeVisible();
    await expect.poll(async () => ((await backend.call('GET', '/__test/held')) as unknown[]).length).toBe(1);
    // Photo B while A waits: B is answered first, with the first canned answer.
    await pickFile(page, gallery(page), await leafJpeg(page, 800, 600, '#6fb33a'));
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(page.locator('.tv-photo-veil')).toHaveCount(0);

    await backend.call('POST', '/__test/release', { path: SCAN });
    await expect.poll(() => answers).toBe(2);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await uploadsTo(backend, SCAN)).toHaveLength(2);
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(page.locator('.tv-photo-veil')).toHaveCount(0);
    // B's photo is the one shown.
    await expect
      .poll(() => page.locator('.tv-photo-img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(800);
  });

  test('"Expert se Poochho" opens a ticket with the exact title and text and lands on it', async ({
    page,
    backend,
  }) => {
    await openScan(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 1200, 900));
    await expect(diagnosis(page)).toHaveText(RUST);
    await page.locator('.sc-expert').click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Ticket ban gaya. Expert jaldi jawab dega.' }),
    ).toBeVisible();
    const [ticket] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/tickets');
    expect(ticket.body).toEqual({
      title: `Bimari check: ${RUST}`,
      description: `AI scan: ${RUST} (bharosa 87.25%). Kripya confirm karke sahi ilaaj batayein.`,
    });
    await expect(page).toHaveURL(/\/ticket\/t\d+$/);
  });

  test('photo and result stay through a tab switch', async ({ page, backend }) => {
    await openScan(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 1200, 900));
    await expect(diagnosis(page)).toHaveText(RUST);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'Scan' }).click();
    await expect(page).toHaveURL(/\/scan$/);
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(page.locator('.tv-photo-img')).toBeVisible();
    expect(await uploadsTo(backend, SCAN)).toHaveLength(1);
  });

  test('a farmer without fields or scans gets no field picker and an empty list', async ({
    page,
    backend,
  }) => {
    await signInNewFarmer(page, backend, 'Dhan');
    await page.goto('/scan');
    await expect(page.getByText('Abhi koi scan nahi.')).toBeVisible();
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await pickFile(page, gallery(page), await leafJpeg(page, 800, 600));
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(page.getByTestId('past-scans').locator('li')).toHaveCount(1);
  });

  test('in light mode the photo keeps its true colours', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    await openScan(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 2400, 1800));
    await expect(diagnosis(page)).toHaveText(RUST);
    await expect(page.locator('.tv-keep-colors')).toHaveAttribute('data-light', 'on');
    await shot(page, 'scan_result_light');
  });
});
