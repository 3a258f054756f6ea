import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, shot, signInNewFarmer, test } from './fixtures';
import { asDemo, indiaDay, toastText, top } from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const CLAIMS = '/mobile/claims';

const logged = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Nayi claim' });
const cards = (page: Page) => top(page).locator('.cl-card');

async function firstFieldId(backend: Backend): Promise<string> {
  const summary = (await asDemo(backend, 'GET', '/fields/summary')) as { items: { field: { id: string } }[] };
  return summary.items[0].field.id;
}

async function fileClaim(page: Page, o: { description: string; loss?: string }) {
  await top(page).getByRole('button', { name: 'Nayi claim' }).click();
  await sheet(page).getByLabel('Kya hua? (kam se kam 5 akshar)').fill(o.description);
  if (o.loss !== undefined) await sheet(page).getByLabel('Anumaanit nuksaan (%)').fill(o.loss);
  await sheet(page).getByRole('button', { name: 'Claim submit karein' }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('insurance claims', () => {
  test('the seeded claims read as labelled, below the info card', async ({ page, backend }) => {
    await openAs(page, backend, '/claims');
    await expect(top(page).locator('ion-title')).toHaveText('Fasal Bima / Claims');
    await expect(cards(page)).toHaveCount(2);
    await expect(top(page).locator('.tv-card').first()).toContainText(
      'Final faisla bima company ka hota hai.',
    );
    const hail = cards(page).first();
    await expect(hail.locator('strong')).toHaveText('Ole • Nadi wala khet');
    await expect(hail.locator('.tv-pill')).toHaveText('UNDER REVIEW');
    await expect(hail.locator('.sv-phone')).toHaveText(/^\d+ \w{3} \d{4} • nuksaan 40%$/);
    const flood = cards(page).nth(1);
    await expect(flood.locator('strong')).toHaveText('Baadh • Kuan wala khet');
    await expect(flood.locator('.sv-phone')).toHaveText(/^\d+ \w{3} \d{4}$/);
    await shot(page, 'claims_list');
  });

  test('a new farmer without fields is told to add one, and no sheet opens', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/claims');
    await expect(top(page).getByText('Abhi koi claim nahi.')).toBeVisible();
    await top(page).getByRole('button', { name: 'Nayi claim' }).click();
    await expect(toastText(page)).toHaveText('Pehle koi khet jodein.');
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'claims_empty');
  });

  test('an untouched claim goes as a flood today on the first field; losses are clamped', async ({
    page,
    backend,
  }) => {
    const id = await firstFieldId(backend);
    await openAs(page, backend, '/claims');
    await expect(cards(page)).toHaveCount(2);
    await top(page).getByRole('button', { name: 'Nayi claim' }).click();
    await expect(sheet(page).getByLabel('Khet')).toHaveValue(id);
    await expect(sheet(page).getByLabel('Nuksaan ka karan')).toHaveValue('FLOOD');
    await expect(sheet(page).getByText(/^Ghatna ki tareekh: \d+ \w{3} \d{4}$/)).toBeVisible();
    await sheet(page).getByLabel('Kya hua? (kam se kam 5 akshar)').fill('abcde');
    await shot(page, 'claims_sheet');
    await sheet(page).getByRole('button', { name: 'Claim submit karein' }).click();
    await expect(toastText(page)).toHaveText('Claim jama ho gayi. Satellite evidence PDF zaroor jodein.');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first().locator('strong')).toHaveText(/^Baadh • /);
    await expect(cards(page).first().locator('.tv-pill')).toHaveText('SUBMITTED');

    await fileClaim(page, { description: 'Ole gire the', loss: '120' });
    await expect(cards(page)).toHaveCount(4);
    await fileClaim(page, { description: 'Sookha pada', loss: '-4' });
    await expect(cards(page)).toHaveCount(5);
    await fileClaim(page, { description: 'Aag lagi', loss: '1,5' });
    await expect(cards(page)).toHaveCount(6);
    const posts = await logged(backend, 'POST', CLAIMS);
    expect(posts[0].body).toEqual({
      fieldId: id,
      damageType: 'FLOOD',
      eventDate: `${indiaDay()}T06:00:00.000Z`,
      eventDescription: 'abcde',
      submit: true,
    });
    expect(posts.map((r) => (r.body as Record<string, unknown>).estimatedLossPct)).toEqual([
      undefined,
      100,
      0,
      undefined,
    ]);
    // Cached first, fresh after each filed claim.
    expect(await logged(backend, 'GET', CLAIMS)).toHaveLength(5);
  });

  test('a description too short after trimming toasts and sends nothing', async ({ page, backend }) => {
    await openAs(page, backend, '/claims');
    await expect(cards(page)).toHaveCount(2);
    await fileClaim(page, { description: '  ab  ' });
    await expect(toastText(page)).toHaveText('Ghatna ka vivaran likhein.');
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.method === 'POST' && r.path === CLAIMS)).toHaveLength(0);
  });

  test('sharing downloads the field report as Evidence_<id>.pdf, once however often it is tapped', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/claims');
    const hail = cards(page).first();
    await expect(hail).toContainText('Nadi wala khet');
    const claims = (await asDemo(backend, 'GET', CLAIMS)) as { claims: { fieldId: string }[] };
    const id = claims.claims[0].fieldId;
    const download = page.waitForEvent('download');
    await hail
      .getByRole('button', { name: 'Satellite evidence PDF share karein' })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await expect(toastText(page)).toHaveText('Satellite evidence report ban rahi hai…');
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Evidence_${id}.pdf`);
    const bytes = Buffer.concat(await (await file.createReadStream()).toArray());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const asked = await logged(backend, 'GET', `/fields/${id}/health-report.pdf`);
    expect(asked.map((r) => r.query)).toEqual([{ lang: 'hi' }]);
  });

  test('a report that cannot be made says why', async ({ page, backend }) => {
    await openAs(page, backend, '/claims');
    await expect(cards(page)).toHaveCount(2);
    await backend.fail({
      path: '/fields/*',
      method: 'GET',
      status: 503,
      body: { error: 'Report abhi nahi ban sakti' },
    });
    await cards(page).first().getByRole('button', { name: 'Satellite evidence PDF share karein' }).click();
    await expect(toastText(page)).toHaveText('Report abhi nahi ban sakti');
  });

  test('a share that fails on the phone says so', async ({ page, backend }) => {
    await openAs(page, backend, '/claims');
    await expect(cards(page)).toHaveCount(2);
    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error('No space left on device');
      };
    });
    await cards(page).first().getByRole('button', { name: 'Satellite evidence PDF share karein' }).click();
    await expect(toastText(page)).toHaveText('Share nahi ho paya');
    // The failed share holds nothing up: the next tap starts again.
    await cards(page).first().getByRole('button', { name: 'Satellite evidence PDF share karein' }).click();
    await expect
      .poll(
        async () => (await backend.requests()).filter((r) => r.path.endsWith('/health-report.pdf')).length,
      )
      .toBe(2);
  });

  test('a list that cannot be read offers a retry, which reads afresh', async ({ page, backend }) => {
    await backend.fail({
      path: CLAIMS,
      method: 'GET',
      status: 500,
      body: { error: 'Bima server band' },
      times: 1,
    });
    await openAs(page, backend, '/claims');
    await expect(top(page).getByText('Bima server band')).toBeVisible();
    await top(page)
      .getByRole('button', { name: /retry|dobara/i })
      .click();
    await expect(cards(page)).toHaveCount(2);
    expect(await logged(backend, 'GET', CLAIMS)).toHaveLength(2);
  });
});
