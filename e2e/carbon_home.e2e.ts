/*
 * Tests the carbon dashboard from the farmer's side: its figures, payout account, practice
 * records, programme menu, and photos waiting for a connection. Loading the dashboard makes three
 * reads, and several tests count them to prove when the page refreshes and when it does not.
 * Counts are taken before an action and compared afterwards, using the settled log where a late
 * request could spoil the sum. Ionic keeps covered pages in the document, so locators that could
 * match more than one page are narrowed to the top or visible one.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, installedApp, openAs, settledLog, shot, test } from './fixtures';
import { demoFieldId } from './field_helpers';
import { leafJpeg, pickFile } from './photos';

// Pins the browser's zone so that a date formatted in local time, such as a payout date, does not
// depend on the machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' });

const toast = (page: Page) => page.locator('.tv-toast');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Looked up inside the top page, because a covered dashboard still has its own menu button in the
 * document.
 */
const menuButton = (page: Page) => top(page).getByRole('button', { name: 'Programme menu' });
const sheet = (page: Page) => page.locator('.tv-sheet');
const seed = (backend: Backend, body: unknown) => backend.call('POST', '/__test/carbon', body);
const calls = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);
/**
 * The three GET paths that make up one dashboard load. A complete refresh therefore adds exactly
 * three entries to the log.
 */
const READS = ['/carbon-credits/earnings', '/carbon-credits', '/carbon-credits/consent'];
const reads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && READS.includes(r.path));

const carbonTile = (page: Page) => page.locator('button.pf-tile').filter({ hasText: 'Carbon Credit' });

test.describe('carbon dashboard', () => {
  test('a farmer outside the programme adds a UPI account and comes back to fresh figures', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/profile');
    await carbonTile(page).click();
    await expect(page).toHaveURL(/\/carbon$/);
    await expect(page.getByText('Anumaanit kamayi (guarantee nahi)')).toBeVisible();
    const log = await reads(backend);
    // The order in which the reads arrive is not part of the rule, so both sides are sorted. READS
    // is copied first because sort changes an array in place. Equal lists also mean that no path
    // was read twice.
    expect(log.map((r) => r.path).sort()).toEqual([...READS].sort());
    expect(log.find((r) => r.path === '/carbon-credits/consent')?.query).toEqual({ lang: 'hi' });
    await expect(
      page.getByText(
        'Abhi koi practice enroll nahi. Zero tillage, cover crop jaisi practice se carbon credit kamayein.',
      ),
    ).toBeVisible();
    await expect(button(page, 'Nayi practice enroll karein')).toBeEnabled();
    await shot(page, 'carbon_home_empty');

    // The menu stays disabled until the load has succeeded, so this waits for it before clicking.
    await expect(menuButton(page)).toBeEnabled();
    await menuButton(page).click();
    await expect(sheet(page).getByText('Aap abhi programme mein nahi hain.')).toBeVisible();
    // Without a consent there is no sharing choice to change, so the sheet has a message and no
    // switch.
    await expect(sheet(page).getByRole('switch')).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the account card is clicked, as it would otherwise lie over
    // the page.
    await expect(sheet(page)).toHaveCount(0);

    const card = page.locator('.cb-account');
    await expect(card.getByText('UPI / bank details jodein')).toHaveCSS('color', 'rgb(240, 138, 36)');
    await card.click();
    await expect(page).toHaveURL(/\/carbon\/payout$/);
    await page.getByLabel('Khata dhaarak ka naam').fill(' Ramesh Kumar ');
    await page.getByLabel('UPI ID (name@bank)').fill('ramesh@okaxis');
    await button(page, 'Save').click();
    await expect(toast(page)).toHaveText('Save ho gaya. Verification ke baad payout milega.');
    await expect(page.getByText('Verification baaki')).toBeVisible();
    const [put] = await calls(backend, 'PUT', '/carbon-credits/payout-account');
    // Comparing the serialised body fixes the key order, and shows that the name is trimmed and
    // that no bank fields are sent for a UPI account.
    expect(JSON.stringify(put.body)).toBe(
      '{"method":"UPI","holderName":"Ramesh Kumar","upiId":"ramesh@okaxis"}',
    );

    await button(page, 'Badlein').click();
    await button(page, 'Bank').click();
    // Switching from the saved UPI account to Bank starts with blank fields; nothing from the
    // saved account is carried into them.
    await expect(page.getByLabel('Khata number')).toHaveValue('');
    await expect(page.getByLabel('PAN (optional)')).toHaveValue('');
    await page.getByLabel('Khata number').fill('123456789012');
    await page.getByLabel('IFSC (India)').fill('SBI01');
    await button(page, 'Save').click();
    // The refusal names the field it concerns, and what was typed stays in the form so that the
    // farmer can correct it.
    await expect(toast(page)).toHaveText('ifsc: IFSC galat hai (jaise SBIN0001234)');
    await expect(page.getByLabel('Khata number')).toHaveValue('123456789012');
    await expect(page.getByLabel('IFSC (India)')).toHaveValue('SBI01');

    // Counted just before leaving the payout page, so the sum at the end shows that coming back
    // caused exactly one new earnings read. The card's new text is awaited first, since the first
    // load had shown no account.
    const before = (await calls(backend, 'GET', '/carbon-credits/earnings')).length;
    // The covered dashboard may keep a back button in the document, so the visible one is asked
    // for.
    await page.locator('ion-back-button:visible').click();
    await expect(page).toHaveURL(/\/carbon$/);
    await expect(card.getByText('UPI • Verification baaki')).toBeVisible();
    expect((await calls(backend, 'GET', '/carbon-credits/earnings')).length).toBe(before + 1);
  });

  test('a member sees his practices and payouts, shares with the auditor and leaves', async ({
    page,
    backend,
  }) => {
    const fieldId = await demoFieldId(backend, 'Nadi wala khet');
    // Just the first record is tied to a field, and its row is the one checked for the field's
    // name. The three statuses matter later: leaving the programme takes away one of these
    // records.
    await seed(backend, {
      consent: { auditorDataSharing: false },
      records: [
        { status: 'VERIFIED', practice: 'COVER_CROP', estimatedTons: 0.74, verifiedTons: 0.7, fieldId },
        { status: 'REJECTED', practice: 'AGROFORESTRY', rejectionReason: 'Photo khet se bahut door li gayi' },
        { status: 'PENDING', practice: 'NO_TILL' },
      ],
      payoutCount: 25,
      payoutAccount: { method: 'UPI', holderName: 'Ramesh Kumar', upiId: 'ramesh@okaxis' },
      kyc: { status: 'VERIFIED' },
    });
    await openAs(page, backend, '/carbon');
    // 25 payouts are seeded but the dashboard lists 20, so the list is capped.
    await expect(page.locator('.cb-payout')).toHaveCount(20);
    await expect(page.locator('.cb-account').getByText('UPI • Verified')).toBeVisible();
    await expect(page.getByText('Photo khet se bahut door li gayi')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.locator('.cb-record')).toHaveCount(3);
    await expect(page.locator('.cb-record').first()).toContainText('Nadi wala khet • ');
    await shot(page, 'carbon_home_member');
    await page.locator('.cb-payout').nth(3).scrollIntoViewIfNeeded();
    // The anchored pattern covers the whole text of the row. Neighbouring elements join without a
    // space, which is why "Cover Crop" runs into "0.1 t" and the TDS of ₹1.00 runs into the amount
    // of ₹10.00.
    await expect(page.locator('.cb-payout').first()).toContainText(
      /^Cover Crop0\.1 t • 62\.5% • Mil gaya 5 Mar 2025 • TDS ₹1\.00₹10\.00$/,
    );
    await shot(page, 'carbon_home_payouts');

    // A record opens above the dashboard, which reads again once it is closed.
    await page.locator('.cb-record').first().click();
    await expect(page).toHaveURL(/\/carbon\/cr/);
    await expect(top(page).getByText('Practice detail')).toBeVisible();
    // The record reads records and earnings too: count from when it has settled.
    const before = (await settledLog(page, backend)).filter(
      (r) => r.method === 'GET' && READS.includes(r.path),
    ).length;
    await page.goBack();
    await expect(page).toHaveURL(/\/carbon$/);
    // The reads start after the URL has changed, so the count is polled. If the settled log held 8
    // of these reads, closing the record must bring it to 11: one more for each path in READS.
    await expect.poll(async () => (await reads(backend)).length).toBe(before + 3);

    await menuButton(page).click();
    const share = sheet(page).getByRole('switch', { name: 'Auditor ke saath data share' });
    await expect(share).toHaveAttribute('aria-checked', 'false');
    await expect(
      sheet(page).getByText('मैं अपने खेत का डेटा स्वतंत्र ऑडिटर के साथ साझा करने की अनुमति देता/देती हूँ।'),
    ).toBeVisible();
    await shot(page, 'carbon_home_menu');
    await share.click();
    await expect(toast(page)).toHaveText('Save ho gaya');
    expect((await calls(backend, 'PUT', '/carbon-credits/consent/data-sharing')).map((r) => r.body)).toEqual([
      { allow: true },
    ]);
    // The menu is opened afresh to show that the new choice is kept by the page and not just by
    // the switch that was clicked.
    await menuButton(page).click();
    await expect(sheet(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await sheet(page).getByRole('button', { name: 'Programme chhodein' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(/^Pending practices hat jayengi/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Haan, chhodein' })).toHaveCSS(
      'color',
      'rgb(240, 138, 36)',
    );
    await shot(page, 'carbon_home_leave');
    // Taken from the settled log on both sides of the click, so a request sent late by "Nahi"
    // would still be counted. Equal lengths mean that declining sends nothing.
    const quiet = (await settledLog(page, backend)).length;
    await dialog.getByRole('button', { name: 'Nahi' }).click();
    expect((await settledLog(page, backend)).length).toBe(quiet);

    await menuButton(page).click();
    await sheet(page).getByRole('button', { name: 'Programme chhodein' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Haan, chhodein' }).click();
    await expect(toast(page)).toHaveText('Aap programme se bahar ho gaye');
    expect(await calls(backend, 'POST', '/carbon-credits/consent/revoke')).toHaveLength(1);
    // Three records become two, in line with the dialog's notice that pending practices are
    // removed; the seed had one PENDING record beside the VERIFIED and REJECTED ones.
    await expect(page.locator('.cb-record')).toHaveCount(2);
    await menuButton(page).click();
    await expect(sheet(page).getByText('Aap abhi programme mein nahi hain.')).toBeVisible();
  });

  test('offline after a visit the dashboard still opens; its menu actions tell the network failure', async ({
    page,
    context,
    backend,
  }) => {
    // The record gives the offline visit something to show: the same single row must appear both
    // with and without a connection.
    await seed(backend, { consent: {}, records: [{ practice: 'COVER_CROP' }] });
    await installedApp(page);
    await openAs(page, backend, '/profile');
    await carbonTile(page).click();
    // The online visit has to finish loading before the connection is cut, because the offline
    // visit depends on what it left behind.
    await expect(page.locator('.cb-record')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await context.setOffline(true);
    await carbonTile(page).click();
    await expect(page.locator('.cb-record')).toHaveCount(1);
    await expect(page.getByText('Cover Crop', { exact: true })).toBeVisible();
    await menuButton(page).click();
    // Reading works offline but changing the consent does not: the switch needs the server, so the
    // farmer is told that it could not be reached.
    await sheet(page).getByRole('switch').click();
    await expect(toast(page)).toHaveText(/^Server se connect nahi ho paya/);
    await context.setOffline(false);
  });

  test('a failed read fails the load and keeps the menu off until a retry works', async ({
    page,
    backend,
  }) => {
    // Limited to GET and to one request, so the first load fails and the retry gets through.
    await backend.fail({ path: '/carbon-credits/consent', method: 'GET', status: 500, times: 1 });
    await openAs(page, backend, '/carbon');
    await expect(button(page, 'Dobara koshish karein')).toBeVisible();
    // The menu offers different things to members and outsiders, so it stays off while the consent
    // is unknown.
    await expect(menuButton(page)).toBeDisabled();
    await button(page, 'Dobara koshish karein').click();
    await expect(page.getByText('Anumaanit kamayi (guarantee nahi)')).toBeVisible();
    await expect(menuButton(page)).toBeEnabled();
  });

  test('in English', async ({ page, backend }) => {
    // Stored before the app's scripts run, so that the first and sole consent read already asks
    // for English.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openAs(page, backend, '/carbon');
    await expect(page.getByText('Estimated earnings (not guaranteed)')).toBeVisible();
    const consent = await calls(backend, 'GET', '/carbon-credits/consent');
    expect(consent.map((r) => r.query.lang)).toEqual(['en']);
    await shot(page, 'carbon_home_en');
  });

  test.describe('with the phone at the field', () => {
    // The permission is granted up front, since a browser prompt for the position could not be
    // answered from the page.
    test.use({ geolocation: { latitude: 23.20465, longitude: 77.08197 }, permissions: ['geolocation'] });

    test('a photo taken offline waits here, and goes by itself once online', async ({
      page,
      context,
      backend,
    }) => {
      await seed(backend, {
        consent: {},
        records: [{ fieldId: await demoFieldId(backend, 'Nadi wala khet') }],
      });
      await openAs(page, backend, '/carbon');
      const waiting = page.locator('.cb-waiting');
      await page.locator('.cb-record').click();
      const take = page.getByRole('button', { name: 'Photo lein' });
      await expect(take).toBeVisible();
      // The signal goes first (the app's own files stay loadable, as they are on the phone), then
      // the phone reports no connection.
      const noSignal = `${backend.url}/**`;
      // Cuts off the backend alone. Going fully offline at this point would also block the app's
      // own files, which the photo step may still need to load.
      await page.route(noSignal, (r) => r.abort('internetdisconnected'));
      await pickFile(page, take, await leafJpeg(page, 96, 72));
      await expect(toast(page)).toHaveText('Internet nahi hai. Aane par upload hoga.');
      // The order matters: the context goes offline before the route is lifted, so there is no
      // moment in which the queued photo could slip through. Lifting the route now lets the upload
      // reach the backend later.
      await context.setOffline(true);
      await page.unroute(noSignal);
      await top(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/carbon$/);
      await expect(waiting).toHaveText('1 photo/report internet aane par upload hongi');
      await shot(page, 'carbon_home_waiting');

      // Noted while still offline, so that reads caused by the connection coming back would show
      // up in the comparison below.
      const reads = (await calls(backend, 'GET', '/carbon-credits/earnings')).length;
      await context.setOffline(false);
      await expect(waiting).toHaveCount(0);
      // The aborted attempt never reached the backend, so the single logged upload is the one the
      // queue sent by itself. A second entry would mean that the photo was sent twice.
      expect(
        (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/evidence')),
      ).toHaveLength(1);
      // The line went with the queue, not with a new read.
      expect((await calls(backend, 'GET', '/carbon-credits/earnings')).length).toBe(reads);
    });
  });
});
