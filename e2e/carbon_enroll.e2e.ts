/*
 * Drives the carbon enrolment page in a browser and checks both what the farmer sees and the
 * requests the backend logged. The page is a chain of steps (agreement, field, three-year history,
 * practice) in which a later step appears once the one before it is complete. Tests that begin
 * partway seed the signed consent, and sometimes a history or a record, before opening the page.
 * The request log is a snapshot that does not wait, so it is read after a visible result has shown
 * that the request was answered.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, shot, signInNewFarmer, test } from './fixtures';
import { demoFieldIds } from './field_helpers';

// Puts the browser in the same zone as Y below. Around New Year a machine in another zone could
// otherwise be in a different year from Y, and the year rows and request bodies would not match.
test.use({ timezoneId: 'Asia/Kolkata' });

/** This year on a phone in India. */
const Y = Number(
  new Intl.DateTimeFormat('en', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(new Date()),
);

const toast = (page: Page) => page.locator('.tv-toast');
/**
 * An exact name matters because Playwright otherwise matches substrings and ignores case: "Sign"
 * would also find "Sign karein".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fieldSelect = (page: Page, label = 'Khet') => page.getByLabel(label, { exact: true });
const year = (page: Page, y: number) => page.getByRole('region', { name: String(y) });
/**
 * The path must be equal, not just a prefix, so asking for /carbon-credits does not also count
 * /carbon-credits/consent or /carbon-credits/baseline.
 */
const calls = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);

const seed = (backend: Backend, body: unknown) => backend.call('POST', '/__test/carbon', body);

test.describe('carbon enrolment', () => {
  test('the agreement signs only with the tick and a full name, in the language chosen', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/carbon/enroll');
    await expect(page.getByText('1. Samjhauta (agreement)')).toBeVisible();
    await expect(page.getByText(/कार्बन क्रेडिट कार्यक्रम को देते हैं/)).toBeVisible();
    // Comparing the whole list also proves that the agreement was read once, in Hindi, without a
    // second request.
    expect((await calls(backend, 'GET', '/carbon-credits/consent')).map((r) => r.query.lang)).toEqual(['hi']);
    // Nothing after the agreement while it is unsigned.
    await expect(page.getByText('2. Khet chuniye')).toHaveCount(0);

    const sign = button(page, 'Sign karein');
    const name = page.getByLabel('Poora naam (sign)');
    // One letter is too short even with the box ticked. The next name, " Ra ", has two letters
    // inside its spaces and is enough, and it is sent trimmed as "Ra".
    await name.fill('R');
    await page.getByLabel('Main sabhi shartein padh kar sehmat hoon').check();
    await expect(sign).toBeDisabled();
    await name.fill(' Ra ');
    await expect(sign).toBeEnabled();
    await shot(page, 'carbon_enroll_agreement');

    await button(page, 'Français').click();
    await expect(page.getByText(/Par cet accord/)).toBeVisible();
    // The Hindi read is still in the log, so the newest entry is the one that belongs to the
    // language button. The French text is awaited first, which means this read has already been
    // answered.
    expect((await calls(backend, 'GET', '/carbon-credits/consent')).at(-1)?.query.lang).toBe('fr');
    // Sharing with the auditor is a separate, optional choice: it is left unticked here, signing
    // still works, and the body carries auditorDataSharing as false.
    await expect(
      page.getByLabel('J’autorise le partage des données de mon champ avec l’auditeur indépendant.'),
    ).not.toBeChecked();
    // What was typed and ticked stays through the new text.
    await expect(name).toHaveValue(' Ra ');
    await sign.click();

    await expect(page.getByText('Aap sign kar chuke hain • 62.5% hissa aapka')).toBeVisible();
    await expect(page.getByText('2. Khet chuniye')).toBeVisible();
    const posts = await calls(backend, 'POST', '/carbon-credits/consent');
    expect(posts.map((r) => r.body)).toEqual([
      { accepted: true, signedName: 'Ra', language: 'fr', auditorDataSharing: false },
    ]);
    // toEqual ignores the order of keys, so the serialised text is compared as well to fix the
    // order in which the fields are sent.
    expect(JSON.stringify(posts[0].body)).toBe(
      '{"accepted":true,"signedName":"Ra","language":"fr","auditorDataSharing":false}',
    );
    await shot(page, 'carbon_enroll_signed');
  });

  test('a field’s three years are saved as typed, and each field shows its own history', async ({
    page,
    backend,
  }) => {
    const ids = await demoFieldIds(backend);
    // An empty consent object is enough to count as signed, so the page opens with the field
    // choice available and the test can skip step 1.
    await seed(backend, { consent: {} });
    await openAs(page, backend, '/carbon/enroll');
    await fieldSelect(page).selectOption({ label: 'Nadi wala khet (1.85 ha)' });
    await expect(page.getByText('3. Pichle 3 saal ka itihas')).toBeVisible();
    expect((await calls(backend, 'GET', '/carbon-credits/baseline')).map((r) => r.query.fieldId)).toEqual([
      ids['Nadi wala khet'],
    ]);
    // The practice step needs a saved history for the chosen field; picking the field alone does
    // not open it.
    await expect(page.getByText('4. Nayi practice')).toHaveCount(0);

    // The rows cover the three years before the current one. If Y were 2030 they would be 2027,
    // 2028 and 2029, and this is the 2027 row. The current year has no row.
    const oldest = year(page, Y - 3);
    await oldest.getByLabel('Fasal (optional)').fill('Gehun');
    await oldest.getByRole('button', { name: 'Cover Crop', exact: true }).click();
    await expect(oldest.getByRole('button', { name: 'Cover Crop', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shot(page, 'carbon_enroll_history', { fullPage: true });
    await button(page, 'Itihas save karein').click();

    await expect(toast(page)).toHaveText('Pichle saalon ka itihas save ho gaya');
    await expect(page.getByText('Itihas darj hai')).toBeVisible();
    const [put] = await calls(backend, 'PUT', '/carbon-credits/baseline');
    // Rows the farmer left alone are still sent, oldest first: tillage falls back to CONVENTIONAL,
    // practices is an empty list and crop is left out instead of being sent as an empty string.
    expect(put.body).toEqual({
      fieldId: ids['Nadi wala khet'],
      history: [
        { year: Y - 3, crop: 'Gehun', tillage: 'CONVENTIONAL', practices: ['COVER_CROP'] },
        { year: Y - 2, tillage: 'CONVENTIONAL', practices: [] },
        { year: Y - 1, tillage: 'CONVENTIONAL', practices: [] },
      ],
    });

    await expect(page.getByText('4. Nayi practice')).toBeVisible();
    const cover = page.locator('.cb-radio', { hasText: 'Cover Crop' });
    await expect(cover.locator('small')).toHaveText('~0.65 t CO₂/saal (andaaza)');
    // A practice without an estimate gets no small line at all, so the farmer does not see an
    // empty or zero figure.
    await expect(page.locator('.cb-radio', { hasText: 'Paani bachat' }).locator('small')).toHaveCount(0);
    await expect(button(page, 'Enroll karein')).toBeDisabled();
    await shot(page, 'carbon_enroll_practice', { fullPage: true });

    // Another field starts from empty rows, not from the first field's history.
    await fieldSelect(page).selectOption({ label: 'Kuan wala khet (1.25 ha)' });
    // Both the typed crop and the pressed practice are checked, since either could be carried over
    // from the previous field if the form state were kept.
    await expect(year(page, Y - 3).getByLabel('Fasal (optional)')).toHaveValue('');
    await expect(year(page, Y - 3).getByRole('button', { name: 'Cover Crop', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.getByText('4. Nayi practice')).toHaveCount(0);

    await fieldSelect(page).selectOption({ label: 'Nadi wala khet (1.85 ha)' });
    await expect(page.getByText('Itihas darj hai')).toBeVisible();
    // Reopening a saved history fills the form with the stored values and takes the practice step
    // away again while the rows are being edited.
    await button(page, 'Badlein').click();
    await expect(year(page, Y - 3).getByLabel('Fasal (optional)')).toHaveValue('Gehun');
    await expect(page.getByText('4. Nayi practice')).toHaveCount(0);
  });

  test('enrolling sends the field and practice and leaves; a refusal is told and keeps the choice', async ({
    page,
    backend,
  }) => {
    const ids = await demoFieldIds(backend);
    const nadi = ids['Nadi wala khet'];
    // The seeded record has the same field, practice and year as the first attempt below, which is
    // what makes the backend refuse it. One year of history is enough for the practice step to
    // open.
    await seed(backend, {
      consent: {},
      baselines: { [nadi]: [{ year: Y - 1, tillage: 'REDUCED', practices: [] }] },
      records: [{ fieldId: nadi, practice: 'COVER_CROP', vintage: Y }],
    });
    await openAs(page, backend, '/carbon/enroll');
    await fieldSelect(page).selectOption({ label: 'Nadi wala khet (1.85 ha)' });
    const cover = page.getByRole('radio', { name: /Cover Crop/ });
    await cover.check();
    await button(page, 'Enroll karein').click();
    await expect(toast(page)).toHaveText('Ye practice is khet par is saal pehle se enroll hai');
    // After the refusal the choice stays ticked, the button works again and the page does not
    // move, so the farmer can pick another practice without starting over.
    await expect(cover).toBeChecked();
    await expect(button(page, 'Enroll karein')).toBeEnabled();
    await expect(page).toHaveURL(/\/carbon\/enroll$/);

    await page.getByRole('radio', { name: /Zero Tillage/ }).check();
    await button(page, 'Enroll karein').click();
    await expect(toast(page)).toHaveText('Enroll ho gaya. Ab MRV saboot jodein.');
    await expect(page).not.toHaveURL(/\/carbon\/enroll/);
    // The refused attempt is in the log too, so two bodies are expected, in the order they were
    // sent. Neither carries a year.
    expect((await calls(backend, 'POST', '/carbon-credits')).map((r) => r.body)).toEqual([
      { fieldId: nadi, practice: 'COVER_CROP' },
      { fieldId: nadi, practice: 'NO_TILL' },
    ]);
  });

  test('the field list stays shut while a baseline loads; a failed read is told and hides the history', async ({
    page,
    backend,
  }) => {
    await seed(backend, { consent: {} });
    // The failure is used up by one request, so the first field's history fails and the second
    // field's loads normally.
    await backend.fail({
      path: '/carbon-credits/baseline',
      status: 500,
      body: { error: 'Itihas abhi nahi mila' },
      times: 1,
    });
    // The hold has to be in place before the field is chosen, or the read could finish before the
    // disabled list is observed.
    const held = await holdRequests(page, (url) => url.pathname === '/carbon-credits/baseline');
    await openAs(page, backend, '/carbon/enroll');
    await fieldSelect(page).selectOption({ label: 'Kuan wala khet (1.25 ha)' });
    // Waiting until the request is held makes the next check certain to look at the loading state.
    // Stopping the hold then lets the failure reach the page.
    await held.arrived();
    await expect(fieldSelect(page)).toBeDisabled();
    await held.stop();
    await expect(toast(page)).toHaveText('Itihas abhi nahi mila');
    await expect(fieldSelect(page)).toBeEnabled();
    await expect(page.getByText('3. Pichle 3 saal ka itihas')).toHaveCount(0);

    await fieldSelect(page).selectOption({ label: 'Sadak paar khet (1.65 ha)' });
    await expect(page.getByText('3. Pichle 3 saal ka itihas')).toBeVisible();
    await expect(page.getByText('4. Nayi practice')).toHaveCount(0);
  });

  test('a farmer without fields signs and is asked to add a field first', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Rice');
    await page.goto('/carbon/enroll');
    await page.getByLabel('Poora naam (sign)').fill('Sita Devi');
    await page.getByLabel('Main sabhi shartein padh kar sehmat hoon').check();
    // The counterpart of the first test: with this box ticked the same body carries
    // auditorDataSharing as true.
    await page.getByLabel(/ऑडिटर के साथ साझा/).check();
    await button(page, 'Sign karein').click();
    await expect(page.getByText('Pehle apna khet jodein.')).toBeVisible();
    // With no fields the select is left out entirely, not shown empty.
    await expect(fieldSelect(page)).toHaveCount(0);
    const [post] = await calls(backend, 'POST', '/carbon-credits/consent');
    expect(post.body).toEqual({
      accepted: true,
      signedName: 'Sita Devi',
      language: 'hi',
      auditorDataSharing: true,
    });
  });

  test('a failed page read offers a retry of all three reads', async ({ page, backend }) => {
    // Just one of the page's reads fails, yet the page shows the error with a retry. The count of
    // consent reads at the end shows that the retry also repeats a read that had not failed.
    await backend.fail({
      path: '/carbon-credits/practices',
      status: 503,
      body: { error: 'Carbon server band hai' },
      times: 1,
    });
    await openAs(page, backend, '/carbon/enroll');
    await expect(page.getByText('Carbon server band hai')).toBeVisible();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(page.getByText('1. Samjhauta (agreement)')).toBeVisible();
    expect((await calls(backend, 'GET', '/carbon-credits/consent')).length).toBeGreaterThanOrEqual(2);
  });

  test('in English the steps read in English and the agreement comes in English', async ({
    page,
    backend,
  }) => {
    // The init script runs before the page's own scripts, so the language is stored by the time
    // the app starts. Set after opening, it would come too late for the first agreement read,
    // which must ask for "en" and nothing else.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openAs(page, backend, '/carbon/enroll');
    await expect(page.getByText('1. Agreement')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('Carbon enrolment');
    await expect(button(page, 'Sign')).toBeDisabled();
    await expect(page.getByText(/With this agreement/)).toBeVisible();
    expect((await calls(backend, 'GET', '/carbon-credits/consent')).map((r) => r.query.lang)).toEqual(['en']);
    await shot(page, 'carbon_enroll_english');
  });
});
