import type { Download, Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, pullDown, settledLog, shot, test } from './fixtures';
import { demoFieldId, indiaDay, shownDay, toastText, top } from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const WARNING = 'Satellite evidence kam hai — claim se pehle jaanch lein.';
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Nuksan ka evidence PDF' });
const cards = (page: Page) => top(page).locator('.cl-card');
const fab = (page: Page) => top(page).getByRole('button', { name: 'Nayi claim PDF' });
const listPath = (id: string) => `/crop-intel/${id}/insurance-claims`;

/** What reached the backend once the page has sent everything: the requests of one method that match. */
const logOf = async (page: Page, backend: Backend, method: string, match: (path: string) => boolean) =>
  (await settledLog(page, backend)).filter((r) => r.method === method && match(r.path));

/** [claim id, lang] of every PDF asked for. */
const pdfAsks = async (page: Page, backend: Backend) =>
  (await logOf(page, backend, 'GET', (p) => p.startsWith('/crop-intel/claims/'))).map((r) => [
    decodeURIComponent(r.path.split('/')[3]),
    r.query.lang,
  ]);

async function isPdf(download: Download) {
  const bytes = Buffer.concat(await (await download.createReadStream()).toArray());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

test.describe('insurance claims', () => {
  test("the journey's shield opens the field's claims with their cards; a pull reads them fresh", async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/lifecycle/${id}`);
    await top(page).getByRole('button', { name: 'Bima claims' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Fasal bima claims');
    await expect(cards(page)).toHaveCount(2);
    const hail = cards(page).nth(0);
    await expect(hail.locator('.lc-bold')).toHaveText('Ole');
    await expect(hail.locator('.tv-pill').first()).toHaveText('SUBMITTED');
    await expect(hail.locator('.tv-pill').first()).toHaveCSS('color', 'rgb(245, 179, 1)');
    await expect(hail.getByText(`Ghatna: ${shownDay(indiaDay(-20))} • banayi: `)).toBeVisible();
    await expect(hail.getByText('Ole girne se gehun ki baaliyan toot gayi.')).toBeVisible();
    await expect(hail.locator('.cl-pills .tv-pill')).toHaveText(['Anumaanit nuksan 13%', 'MEDIUM']);
    const drought = cards(page).nth(1);
    await expect(drought.locator('.lc-bold')).toHaveText('Sookha');
    await expect(drought.locator('.cl-pills .tv-pill')).toHaveText(['Anumaanit nuksan 7%']);
    await expect(drought.locator('.cl-text')).toHaveCount(0);
    await expect(drought.getByRole('button', { name: 'PDF', exact: true })).toBeEnabled();
    await expect(drought.getByRole('button', { name: 'English PDF' })).toBeEnabled();
    await shot(page, 'insurance_claims_list');

    await pullDown(page);
    await expect
      .poll(async () => (await logOf(page, backend, 'GET', (p) => p === listPath(id))).length)
      .toBe(2);
    await expect(cards(page)).toHaveCount(2);
  });

  test('without an answer the first read shows the stored list; a pull reads fresh and shows the failure', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/insurance/${id}`);
    await expect(cards(page)).toHaveCount(2);
    await page.route(`**${listPath(id)}*`, (r) => r.abort('connectionfailed'));
    await page.reload();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).locator('.lc-bold')).toHaveText('Ole');
    await pullDown(page);
    await expect(top(page).getByRole('alert')).toContainText('Server se connect nahi ho paya.');
    await page.unroute(`**${listPath(id)}*`);
    await top(page).locator('.tv-retry').click();
    await expect(cards(page)).toHaveCount(2);
  });

  test('the field page opens them too; a field without claims shows the empty box, which cannot be pulled', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend, 'Sadak paar khet');
    await openAs(page, backend, `/field/${id}`);
    await top(page).getByRole('button', { name: 'Bima PDF' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Fasal bima claims');
    await expect(
      top(page).getByText('Abhi koi claim nahi. Fasal nuksan par "Nayi claim PDF" banayein.'),
    ).toBeVisible();
    await shot(page, 'insurance_claims_empty');
    const refresher = top(page).locator('ion-refresher');
    expect(await refresher.evaluate((r: HTMLElement & { disabled: boolean }) => r.disabled)).toBe(true);
    await pullDown(page);
    expect(await logOf(page, backend, 'GET', (p) => p === listPath(id))).toHaveLength(1);
  });

  test('a short description is refused; the prefilled claim goes out for the day three days back and its PDF downloads', async ({
    page,
    backend,
  }) => {
    // Ten past midnight in India: in UTC it is still the day before.
    await page.clock.setFixedTime(new Date(`${indiaDay(0)}T18:40:00.000Z`));
    const today = indiaDay(1);
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/insurance/${id}`);
    await expect(cards(page)).toHaveCount(2);

    await fab(page).click();
    await expect(sheet(page).getByLabel('Nuksan ka karan')).toHaveValue('OTHER');
    await expect(sheet(page).getByLabel('Kya hua (kam se kam 5 akshar)')).toHaveValue(
      'Natural calamity / crop damage',
    );
    await expect(
      sheet(page).getByRole('switch', { name: 'Claim ke roop mein submit karein' }),
    ).toHaveAttribute('aria-checked', 'false');
    const dayText = `Ghatna ki tareekh: ${shownDay(indiaDay(-2))}`;
    await expect(sheet(page).getByRole('button', { name: dayText })).toBeVisible();
    const input = sheet(page).getByLabel(dayText);
    await expect(input).toHaveAttribute('max', today);
    await expect(input).toHaveAttribute('min', indiaDay(1 - 730));
    await shot(page, 'insurance_claims_sheet');

    await sheet(page).getByLabel('Kya hua (kam se kam 5 akshar)').fill('  Ole  ');
    await sheet(page).getByRole('button', { name: 'PDF banayein' }).click();
    await expect(toastText(page)).toHaveText('Vivaran thoda aur likhein.');
    expect(await logOf(page, backend, 'POST', (p) => p.startsWith('/crop-intel/'))).toEqual([]);

    await fab(page).click();
    await expect(sheet(page).getByLabel('Kya hua (kam se kam 5 akshar)')).toHaveValue(
      'Natural calamity / crop damage',
    );
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: 'PDF banayein' }).click();
    const file = await download;
    await isPdf(file);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0).locator('.lc-bold')).toHaveText('Anya');
    await expect(cards(page).nth(0).locator('.tv-pill').first()).toHaveText('DRAFT');
    await expect(fab(page)).toBeEnabled();

    const posts = await logOf(page, backend, 'POST', (p) => p.startsWith('/crop-intel/'));
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [
        `/crop-intel/${id}/insurance-pdf`,
        {
          eventDate: `${indiaDay(-2)}T06:00:00.000Z`,
          eventDescription: 'Natural calamity / crop damage',
          damageType: 'OTHER',
          submit: false,
          lang: 'hi',
        },
      ],
    ]);
    const asks = await pdfAsks(page, backend);
    expect(asks).toHaveLength(1);
    const [claimId, lang] = asks[0];
    expect(lang).toBe('hi');
    expect(claimId).toHaveLength(36);
    expect(file.suggestedFilename()).toBe(`Tervalo_Claim_${claimId.slice(0, 8)}.pdf`);
    expect(await logOf(page, backend, 'GET', (p) => p === listPath(id))).toHaveLength(2);
  });

  test('"English PDF" asks for English, "PDF" for the UI language', async ({ page, backend }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/insurance/${id}`);
    const first = cards(page).nth(0);
    let download = page.waitForEvent('download');
    await first.getByRole('button', { name: 'English PDF' }).click();
    await isPdf(await download);
    download = page.waitForEvent('download');
    await first.getByRole('button', { name: 'PDF', exact: true }).click();
    await download;
    expect((await pdfAsks(page, backend)).map(([, l]) => l)).toEqual(['en', 'hi']);
  });

  test('with English chosen the second button reads "Hindi PDF" and asks for Hindi', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/insurance/${id}`);
    const first = cards(page).nth(0);
    await expect(first.getByRole('button', { name: 'English PDF' })).toHaveCount(0);
    let download = page.waitForEvent('download');
    await first.getByRole('button', { name: 'Hindi PDF' }).click();
    await download;
    download = page.waitForEvent('download');
    await first.getByRole('button', { name: 'PDF', exact: true }).click();
    await download;
    expect((await pdfAsks(page, backend)).map(([, l]) => l)).toEqual(['hi', 'en']);
  });

  test("the critical field's claim keeps the warning on screen and still downloads", async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend, 'Sadak paar khet');
    await openAs(page, backend, `/insurance/${id}`);
    await expect(top(page).getByText(/^Abhi koi claim nahi/)).toBeVisible();
    await fab(page).click();
    await sheet(page).getByLabel('Nuksan ka karan').selectOption('HAIL');
    await sheet(page).getByLabel('Kya hua (kam se kam 5 akshar)').fill('Ole gire, chana gir gaya');
    await sheet(page).getByRole('switch', { name: 'Claim ke roop mein submit karein' }).click();
    const pdf = await holdRequests(page, '**/crop-intel/claims/*/pdf*');
    const download = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: 'PDF banayein' }).click();
    await pdf.arrived();
    await expect(toastText(page)).toHaveText(WARNING);
    await expect(top(page).locator('.cl-busy ion-spinner')).toBeVisible();
    await expect(fab(page)).toBeDisabled();
    await expect(cards(page)).toHaveCount(1);
    await shot(page, 'insurance_claims_warning');
    await pdf.release();
    await isPdf(await download);
    await expect(fab(page)).toBeEnabled();
    await expect(cards(page).nth(0).locator('.tv-pill').first()).toHaveText('SUBMITTED');
    const posts = await logOf(page, backend, 'POST', (p) => p === `/crop-intel/${id}/insurance-pdf`);
    expect(posts.map((r) => r.body)).toEqual([
      expect.objectContaining({
        damageType: 'HAIL',
        eventDescription: 'Ole gire, chana gir gaya',
        submit: true,
      }),
    ]);
  });

  test('while a PDF hangs every PDF button and the new-claim button are off; the list can still be pulled', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await backend.fail({ path: '/crop-intel/claims/*', hang: true, times: 1 });
    await openAs(page, backend, `/insurance/${id}`);
    await expect(cards(page)).toHaveCount(2);
    await cards(page).nth(1).getByRole('button', { name: 'PDF', exact: true }).click();
    await expect(toastText(page)).toHaveText('PDF ban rahi hai…');
    const buttons = cards(page).locator('ion-button');
    await expect(buttons).toHaveCount(4);
    for (let i = 0; i < 4; i++) await expect(buttons.nth(i)).toHaveAttribute('aria-disabled', 'true');
    await expect(fab(page)).toBeDisabled();
    await expect(top(page).locator('.cl-busy ion-spinner')).toBeVisible();
    await shot(page, 'insurance_claims_busy');

    // The list stays usable: a pull reads it again while the PDF still hangs.
    await pullDown(page);
    await expect
      .poll(async () => (await logOf(page, backend, 'GET', (p) => p === listPath(id))).length)
      .toBe(2);
    await expect(cards(page)).toHaveCount(2);
    await expect(buttons.nth(0)).toHaveAttribute('aria-disabled', 'true');
  });

  test('a refused PDF and a refused claim toast their messages; the list is not read again', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/insurance/${id}`);
    await backend.fail({
      path: '/crop-intel/claims/*',
      status: 503,
      body: { error: 'PDF service band hai' },
      times: 1,
    });
    await cards(page).nth(0).getByRole('button', { name: 'English PDF' }).click();
    await expect(toastText(page)).toHaveText('PDF service band hai');
    await expect(cards(page).nth(0).getByRole('button', { name: 'English PDF' })).toBeEnabled();

    await backend.fail({
      path: `/crop-intel/${id}/insurance-pdf`,
      status: 422,
      body: { error: { fieldErrors: { damageType: ['Ye karan nahi chalega'] } } },
      times: 1,
    });
    await fab(page).click();
    await sheet(page).getByRole('button', { name: 'PDF banayein' }).click();
    await expect(toastText(page)).toHaveText('damageType: Ye karan nahi chalega');
    await expect(fab(page)).toBeEnabled();
    expect(await logOf(page, backend, 'GET', (p) => p === listPath(id))).toHaveLength(1);
  });

  test('cards show unknown codes as they came; a claim without id has no PDF buttons to tap', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await backend.fail({
      path: listPath(id),
      status: 200,
      times: 1,
      body: {
        data: {
          claims: [
            { id: 'c1', damageType: 'LOCUST', status: 'approved', severity: 3, estimatedLossPct: 'x' },
            { damageType: null, eventDescription: 'Bina id ki claim' },
          ],
        },
      },
    });
    await openAs(page, backend, `/insurance/${id}`);
    await expect(cards(page)).toHaveCount(2);
    const [odd, noId] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(odd.locator('.lc-bold')).toHaveText('LOCUST');
    await expect(odd.locator('.tv-pill').first()).toHaveText('approved');
    await expect(odd.locator('.tv-pill').first()).toHaveCSS('color', 'rgb(56, 189, 248)');
    await expect(odd.locator('.cl-pills .tv-pill')).toHaveText(['3']);
    await expect(odd.getByText('Ghatna: — • banayi: —')).toBeVisible();
    await expect(noId.locator('.lc-bold')).toHaveText('Nuksan');
    await expect(noId.locator('.tv-pill')).toHaveText(['—']);
    await expect(noId.locator('.cl-pills')).toHaveCount(0);
    for (const name of ['PDF', 'English PDF']) {
      await expect(noId.getByRole('button', { name, exact: true })).toBeDisabled();
      await expect(odd.getByRole('button', { name, exact: true })).toBeEnabled();
    }
    await shot(page, 'insurance_claims_odd');
  });
});
