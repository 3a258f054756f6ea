import type { BrowserContext, Page, Route } from '@playwright/test';
import { type Backend, expect, openAs, shot, test } from './fixtures';
import { demoFieldIds } from './field_helpers';

/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('ion-title');
const toastText = (page: Page) => page.locator('.tv-toast');
/** The title bar's report button; the satellite tab has one of its own. */
const barReport = (page: Page, name = 'Report PDF') =>
  top(page).locator('ion-header').getByRole('button', { name });

async function openField(page: Page, backend: Backend, name = 'Nadi wala khet'): Promise<string> {
  const id = (await demoFieldIds(backend))[name];
  await openAs(page, backend, `/field/${id}`);
  return id;
}

/** The advice tab, chosen if need be, has its dashboard part and its weather on screen. */
async function adviceReady(page: Page) {
  const chip = top(page).getByRole('button', { name: 'Salah' });
  if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
  await expect(top(page).getByText('Sinchai salah')).toBeVisible();
  await expect(top(page).locator('.fd-wrow')).toHaveCount(7);
}

const count = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path).length;

/** Requests to `glob` wait until the test lets them through, one by one. */
async function holdRequests(page: Page, glob: string) {
  const held: Route[] = [];
  await page.route(glob, (route) => void held.push(route));
  return {
    held,
    async release() {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await held.shift()!.continue();
    },
  };
}

/** WhatsApp's share link answered by a blank page; resolves with the shared text of each popup. */
async function catchWhatsApp(context: BrowserContext) {
  await context.route('https://wa.me/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  const texts: string[] = [];
  context.on('page', (p) => {
    const url = new URL(p.url());
    if (url.host === 'wa.me') texts.push(url.searchParams.get('text') ?? '');
  });
  return texts;
}

const NADI_MESSAGE =
  '🌾 Tervalo – Khet report\n' +
  'Khet: Nadi wala khet (Wheat)\n' +
  'Kshetra: 1.85 ha\n' +
  'Fasal swasthya (NDVI): 0.68\n' +
  'Kal baarish ki sambhavna — kal sinchai na karein\n';

test.describe('field page', () => {
  test('shows the field with its crop, and the advice: headline, plan, seven days of weather, the note', async ({
    page,
    backend,
  }) => {
    const id = await openField(page, backend);
    await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
    await expect(top(page).getByRole('button', { name: 'Satellite', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await adviceReady(page);
    await expect(top(page).getByText('Kal baarish ki sambhavna — kal sinchai na karein')).toBeVisible();
    await expect(top(page).getByText('Agle 7 din ka plan')).toBeVisible();
    const plan = top(page).locator('.fd-sched');
    await expect(plan).toHaveCount(5);
    await expect(plan.nth(1)).toContainText(
      /^\d{1,2} \w{3} {1,2}• Barish – mat karo2\.4 mm baarish ka anumaan$/,
    );
    await expect(plan.nth(3)).toContainText('Sinchai karo');
    // Tomorrow's 2.4 mm is rain; today's dry day is sun.
    const days = top(page).locator('.fd-wrow');
    await expect(days.nth(0)).toContainText('14° / 29°0.0 mm');
    await expect(days.nth(1).getByRole('img', { name: 'Baarish' })).toBeVisible();
    await expect(days.nth(1)).toContainText('15° / 28°2.4 mm');
    await expect(days.nth(0).getByRole('img', { name: 'Dhoop' })).toBeVisible();
    await shot(page, 'field_page_advice');
    const note = top(page).locator('.fd-note');
    await note.scrollIntoViewIfNeeded();
    await expect(note).toHaveText(
      'Khaad ki matra mitti ki jaanch (soil test) par depend karti hai. Profile → Soil report se report jodein, ya KVK/expert se salah lein. Satellite se sirf "kahan" kami hai pata chalta hai, "kitni khaad" nahi.',
    );
    await shot(page, 'field_page_advice_end');
    expect(await count(backend, 'GET', `/fields/${id}/dashboard`)).toBe(1);
  });

  test('every demo field opens with its own name and crop', async ({ page, backend }) => {
    const ids = await demoFieldIds(backend);
    await openAs(page, backend, `/field/${ids['Kuan wala khet']}`);
    await expect(title(page)).toHaveText('Kuan wala khet – Soybean');
    await adviceReady(page);
    await shot(page, 'field_page_soybean');
    await page.goto(`/field/${ids['Sadak paar khet']}`);
    await expect(title(page)).toHaveText('Sadak paar khet – Chana');
    await adviceReady(page);
    await expect(top(page).getByText('Halki sinchai se paudhon ka tanaav ghatega')).toBeVisible();
    await shot(page, 'field_page_chana');
  });

  test('each shortcut opens its screen with the field id', async ({ page, backend }) => {
    const id = await openField(page, backend);
    await adviceReady(page);
    const links: [string, string][] = [
      ['Satellite Intel', `/satintel/${id}`],
      ['Mitti / Khaad', `/soil/${id}`],
      ['History', `/history/${id}`],
      ['Fasal chakra', `/lifecycle/${id}`],
      ['Bima PDF', `/insurance/${id}`],
      ['Insights', `/insights?fieldId=${id}`],
      ['Sensors', `/iot?fieldId=${id}`],
    ];
    for (const [label, path] of links) {
      await top(page).getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveURL((u) => u.pathname + u.search === path);
      await page.goBack();
      await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
    }
  });

  test('the report: a spinner in place of its button, then the PDF under the field’s name, in the language', async ({
    page,
    backend,
  }) => {
    const id = await openField(page, backend);
    await adviceReady(page);
    const pdf = await holdRequests(page, '**/health-report.pdf*');
    const download = page.waitForEvent('download');
    await barReport(page).click();
    await expect(toastText(page)).toHaveText('Report ban rahi hai… 20-40 second lag sakte hain.');
    await expect(top(page).locator('.fd-busy ion-spinner')).toBeVisible();
    await expect(barReport(page)).toHaveCount(0);
    await shot(page, 'field_page_report_busy');
    await pdf.release();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Tervalo_Report_${id}.pdf`);
    const bytes = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(barReport(page)).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === `/fields/${id}/health-report.pdf`);
    expect(asked.map((r) => [r.method, r.query])).toEqual([['GET', { lang: 'hi' }]]);
  });

  test('after choosing English the report is asked for in English', async ({ page, backend }) => {
    const id = (await demoFieldIds(backend))['Nadi wala khet'];
    await openAs(page, backend, '/profile');
    await top(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await page.locator('button.pf-tile').filter({ hasText: 'Bhasha Badlo' }).click();
    await page.locator('.pf-lang-modal').getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('tab', { name: 'My Farm' })).toBeVisible();
    await page.goto(`/field/${id}`);
    await expect(top(page).getByRole('button', { name: 'Advice' })).toBeVisible();
    const download = page.waitForEvent('download');
    await barReport(page, 'PDF Report').click();
    await download;
    const asked = (await backend.requests()).filter((r) => r.path === `/fields/${id}/health-report.pdf`);
    expect(asked.map((r) => r.query)).toEqual([{ lang: 'en' }]);
  });

  test('a double tap on the report makes one report', async ({ page, backend }) => {
    const id = await openField(page, backend);
    await adviceReady(page);
    const download = page.waitForEvent('download');
    // Both taps land before the page has redrawn the button as a spinner.
    await top(page)
      .getByRole('button', { name: 'Report PDF' })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await download;
    await expect(barReport(page)).toBeVisible();
    expect(await count(backend, 'GET', `/fields/${id}/health-report.pdf`)).toBe(1);
  });

  test('a report made on the advice tab reads the weather again as it starts and as it ends', async ({
    page,
    backend,
  }) => {
    const id = await openField(page, backend);
    await adviceReady(page);
    const weather = `/insights/weather/${id}`;
    expect(await count(backend, 'GET', weather)).toBe(1);
    const download = page.waitForEvent('download');
    await barReport(page).click();
    await download;
    await expect(barReport(page)).toBeVisible();
    await expect.poll(() => count(backend, 'GET', weather)).toBe(3);
    await adviceReady(page);
  });

  test('a failed report says why, and the button comes back', async ({ page, backend }) => {
    const id = await openField(page, backend);
    await backend.fail({
      path: `/fields/${id}/health-report.pdf`,
      status: 503,
      body: { error: 'Report service band hai' },
      times: 1,
    });
    await barReport(page).click();
    await expect(toastText(page)).toHaveText('Report service band hai');
    await expect(barReport(page)).toBeVisible();
  });

  test('WhatsApp shares the five-line summary of the field', async ({ page, context, backend }) => {
    const shared = await catchWhatsApp(context);
    await openField(page, backend);
    await adviceReady(page);
    await top(page).getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => shared).toEqual([NADI_MESSAGE]);
  });

  test('WhatsApp tapped while the field is still loading shares once it has loaded', async ({
    page,
    context,
    backend,
  }) => {
    const shared = await catchWhatsApp(context);
    const dash = await holdRequests(page, '**/fields/*/dashboard');
    await openField(page, backend);
    await expect(title(page)).toHaveText('Khet');
    await expect.poll(() => dash.held.length).toBe(1);
    await shot(page, 'field_page_loading');
    await top(page).getByRole('button', { name: 'WhatsApp' }).click();
    await expect(top(page).locator('.fd-body ion-spinner')).toBeVisible();
    expect(shared).toEqual([]);
    await dash.release();
    await expect.poll(() => shared).toEqual([NADI_MESSAGE]);
    await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
  });

  test('with the field failing to load: "Khet", the error, a share that says why, and retry', async ({
    page,
    context,
    backend,
  }) => {
    const shared = await catchWhatsApp(context);
    const id = (await demoFieldIds(backend))['Nadi wala khet'];
    await backend.fail({
      path: `/fields/${id}/dashboard`,
      status: 500,
      body: { error: 'Khet ka data abhi nahi mila' },
      times: 1,
    });
    await openAs(page, backend, `/field/${id}`);
    await expect(top(page).getByRole('alert')).toContainText('Khet ka data abhi nahi mila');
    await expect(title(page)).toHaveText('Khet');
    await shot(page, 'field_page_failed');
    await top(page).getByRole('button', { name: 'WhatsApp' }).click();
    await expect(toastText(page)).toHaveText('Share nahi ho paya: Khet ka data abhi nahi mila');
    expect(shared).toEqual([]);
    // The title-bar buttons work without the dashboard.
    await top(page).getByRole('button', { name: 'Satellite scan' }).click();
    await expect(toastText(page)).toHaveText('Satellite scan shuru ho gaya. Kuch der baad dekhein.');
    await top(page).getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
    await adviceReady(page);
  });

  test('each tap on the satellite asks for a new scan of the field', async ({ page, backend }) => {
    const id = await openField(page, backend);
    await adviceReady(page);
    const scan = top(page).getByRole('button', { name: 'Satellite scan' });
    await scan.click();
    await expect(toastText(page)).toHaveText('Satellite scan shuru ho gaya. Kuch der baad dekhein.');
    await scan.click();
    await expect.poll(() => count(backend, 'POST', '/ndvi/request')).toBe(2);
    const bodies = (await backend.requests()).filter((r) => r.path === '/ndvi/request').map((r) => r.body);
    expect(bodies).toEqual([{ fieldId: id }, { fieldId: id }]);
    // The page does not read its dashboard again after a scan.
    expect(await count(backend, 'GET', `/fields/${id}/dashboard`)).toBe(1);
  });

  test('opened again without network, the field shows its saved title and advice', async ({
    page,
    context,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    const row = page.locator('.hm-alert').filter({ hasText: 'Nayi satellite scan taiyar' });
    await row.click();
    await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
    await adviceReady(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(true);
    await row.click();
    await expect(title(page)).toHaveText('Nadi wala khet – Wheat');
    await adviceReady(page);
    await expect(top(page).getByText('Kal baarish ki sambhavna — kal sinchai na karein')).toBeVisible();
    await shot(page, 'field_page_offline');
  });
});
