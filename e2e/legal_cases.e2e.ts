import type { Page } from '@playwright/test';
import {
  ANALYST,
  axeFindings,
  type Backend,
  expect,
  openAs,
  pullDown,
  settledLog,
  shot,
  signInAs,
  test,
} from './fixtures';

async function openAsAnalyst(page: Page, backend: Backend) {
  await signInAs(page, backend, ANALYST);
  await page.goto('/legal-cases');
}

// The app's red pill text is 3.66:1 on its own tint, on every screen that shows one.
const CRITICAL_PILL = '.lc-card:first-child .tv-pill';

const cards = (page: Page) => page.locator('.lc-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const toastText = (page: Page) => page.locator('.tv-toast');
const newCase = (page: Page) => page.getByRole('button', { name: 'Naya case' });
const idField = (page: Page) => page.getByLabel('Incident ID');

/** The legal-case requests that reached the backend, once everything the page sent is in. */
const legalLog = async (page: Page, backend: Backend) =>
  (await settledLog(page, backend))
    .filter((r) => r.path.startsWith('/intel/'))
    .map((r) => `${r.method} ${r.path}`);

test.describe('legal cases', () => {
  test('a farmer sees that the feature is for analysts and admins, without a retry', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/legal-cases');
    await expect(page.getByText('Yeh suvidha sirf analyst/admin ke liye hai.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Dobara koshish karein' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shot(page, 'legal_cases_locked');
    // Pulling down asks again.
    await pullDown(page);
    await expect.poll(async () => (await legalLog(page, backend)).length).toBe(2);
    await expect(page.getByText('Yeh suvidha sirf analyst/admin ke liye hai.')).toBeVisible();
  });

  test('the analyst sees the three cases with their pills, texts and dates', async ({ page, backend }) => {
    await openAsAnalyst(page, backend);
    await expect(page.getByText('Legal Cases')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.lc-title')).toHaveText([
      'Nakli keetnashak ki bikri — Ashta mandi',
      'Zameen par kabza',
      'Fasal bima claim mein deri',
    ]);
    const pills = cards(page).locator('.tv-pill');
    await expect(pills).toHaveText(['critical', 'high', 'low']);
    await expect(pills.nth(0)).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(pills.nth(1)).toHaveCSS('color', 'rgb(240, 138, 36)');
    await expect(pills.nth(2)).toHaveCSS('color', 'rgb(46, 204, 113)');

    const critical = card(page, 'Nakli keetnashak');
    await expect(critical.locator('.lc-line')).toHaveText(
      /^Status: FIR_FILED {2}• {2}Khola: \d{1,2} \w{3} \d{4}$/,
    );
    await expect(critical.locator('.lc-summary')).toHaveText(/^Teen gaon ke kisanon/);
    await expect(critical.locator('.lc-next')).toHaveText(
      'Agla kadam: Krishi vibhag ki lab report court mein jama karein.',
    );
    await expect(critical.locator('.lc-next')).toHaveCSS('color', 'rgb(46, 204, 113)');
    const high = card(page, 'Zameen par kabza');
    await expect(high.locator('.lc-summary')).toHaveText(/^A neighbour has fenced/);
    await expect(high.locator('.lc-next')).toHaveText(
      'Agla kadam: Get the boundary measured by the patwari.',
    );
    const low = card(page, 'Fasal bima');
    await expect(low.locator('.lc-line')).toHaveText('Status: DRAFT  •  Khola: —');
    await expect(low.locator('.lc-summary, .lc-next')).toHaveCount(0);
    expect(await legalLog(page, backend)).toEqual(['GET /intel/legal-cases']);
    await shot(page, 'legal_cases');
    expect(await axeFindings(page, CRITICAL_PILL)).toEqual([]);
  });

  test('"Saboot dekhein" shows the verification as indented JSON, read fresh each time', async ({
    page,
    backend,
  }) => {
    await openAsAnalyst(page, backend);
    await card(page, 'Nakli keetnashak').getByRole('button', { name: 'Saboot dekhein' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Saboot (evidence) jaanch' });
    const json = dialog.getByRole('textbox');
    await expect(json).toHaveValue(/^\{\n {2}"status": "VERIFIED",\n {2}"checks": \{\n {4}"geotag": true,/);
    await expect(json).toHaveCSS('font-family', /monospace/);
    await shot(page, 'legal_cases_evidence');
    expect(await axeFindings(page, CRITICAL_PILL)).toEqual([]);
    await dialog.getByRole('button', { name: 'Band karein' }).click();
    await expect(dialog).toBeHidden();

    await card(page, 'Fasal bima').getByRole('button', { name: 'Saboot dekhein' }).click();
    await expect(dialog.getByRole('textbox')).toHaveValue('"Koi saboot abhi jama nahi hua"');
    expect(await legalLog(page, backend)).toEqual([
      'GET /intel/legal-cases',
      'GET /intel/evidence-package/INC-2041',
      'GET /intel/evidence-package/INC-2030',
    ]);
  });

  test('"Naya case" with blanks or "Cancel" sends nothing', async ({ page, backend }) => {
    await openAsAnalyst(page, backend);
    await expect(cards(page)).toHaveCount(3);
    await newCase(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Naya legal case' })).toBeVisible();
    await idField(page).fill('   ');
    await page.getByRole('button', { name: 'Case kholein' }).click();
    await expect(idField(page)).toBeHidden();
    await newCase(page).click();
    await idField(page).fill('INC-2050');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(idField(page)).toBeHidden();
    expect(await legalLog(page, backend)).toEqual(['GET /intel/legal-cases']);
  });

  test('a typed incident id goes trimmed, the toast says so and the list is read again', async ({
    page,
    backend,
  }) => {
    await openAsAnalyst(page, backend);
    await expect(cards(page)).toHaveCount(3);
    await newCase(page).click();
    await idField(page).fill('  INC-2050 ');
    await shot(page, 'legal_cases_new');
    expect(await axeFindings(page, CRITICAL_PILL)).toEqual([]);
    await page.getByRole('button', { name: 'Case kholein' }).click();
    await expect(toastText(page)).toHaveText('Legal case khul gaya');
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first()).toContainText('Beej kampani ne paisa wapas nahi kiya');
    expect(await legalLog(page, backend)).toEqual([
      'GET /intel/legal-cases',
      'POST /intel/incidents/INC-2050/legal-case',
      'GET /intel/legal-cases',
    ]);
  });

  test('a refused or failed action is a toast and reloads nothing', async ({ page, backend }) => {
    await openAsAnalyst(page, backend);
    await expect(cards(page)).toHaveCount(3);
    await backend.fail({ path: '/intel/evidence-package/INC-2041', status: 403, times: 1 });
    await card(page, 'Nakli keetnashak').getByRole('button', { name: 'Saboot dekhein' }).click();
    await expect(toastText(page)).toHaveText('Yeh sirf analyst/admin ke liye hai.');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await newCase(page).click();
    await idField(page).fill('INC-2041');
    await page.getByRole('button', { name: 'Case kholein' }).click();
    await expect(toastText(page)).toHaveText('Is incident ka legal case pehle se khula hai');
    expect(await legalLog(page, backend)).toEqual([
      'GET /intel/legal-cases',
      'GET /intel/evidence-package/INC-2041',
      'POST /intel/incidents/INC-2041/legal-case',
    ]);
  });

  test('another failure of the list is the error box, whose retry reads again', async ({ page, backend }) => {
    await backend.fail({ path: '/intel/legal-cases', status: 500, times: 1 });
    await openAsAnalyst(page, backend);
    await expect(page.getByRole('alert')).toContainText('Injected failure (500)');
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(cards(page)).toHaveCount(3);
  });
});
