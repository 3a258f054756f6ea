import type { BrowserContext, Page } from '@playwright/test';
import { type Backend, expect, holdRequests, installedApp, openAs, shot, test } from './fixtures';
import { asDemo, demoFields } from './field_helpers';
import { leafJpeg, partsOf, pickFile, type PhotoFile } from './photos';

test.use({ timezoneId: 'Asia/Kolkata' });

/** The centre of the demo farmer's first field, where he stands to take practice photos. */
const AT_FIELD = { latitude: 23.20465, longitude: 77.08197 };

type TestWindow = {
  __tv?: { CarbonUploads?: { init(): Promise<void> }; retryTiming: { firstMs: number } };
};

const toast = (page: Page) => page.locator('.tv-toast');
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const photoButton = (page: Page) => page.getByRole('button', { name: 'Photo lein' });
const waitingLine = (page: Page) => page.locator('.cr-waiting');
const requestsTo = async (backend: Backend, method: string, path: string | RegExp) =>
  (await backend.requests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/** A PENDING record of the demo farmer on the field at AT_FIELD; its id. */
async function pendingRecord(backend: Backend, more: Record<string, unknown> = {}): Promise<string> {
  const field = (await demoFields(backend)).find((f) => f.centerLat === AT_FIELD.latitude)!;
  const made = (await backend.call('POST', '/__test/carbon', {
    records: [{ fieldId: field.id, estimatedTons: 0.74, ...more }],
  })) as { records: { id: string }[] };
  return made.records[0].id;
}

async function openRecord(page: Page, backend: Backend, more?: Record<string, unknown>): Promise<string> {
  const id = await pendingRecord(backend, more);
  // The app's files come from the phone, so the parts it loads late load offline too.
  await installedApp(page);
  await openAs(page, backend, `/carbon/${id}`);
  await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
  return id;
}

async function photo(page: Page): Promise<PhotoFile> {
  return leafJpeg(page, 96, 72);
}

const offline = (context: BrowserContext) => context.setOffline(true);
const online = (context: BrowserContext) => context.setOffline(false);

async function storedUploads(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('CapacitorStorage.carbon_uploads') ?? '[]') as string[];
    return list.map((t) => JSON.parse(t) as Record<string, unknown>);
  });
}

/** The queues try again soon: the waits of a phone, made short for the test. */
async function shortRetries(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as TestWindow).__tv !== undefined);
  await page.evaluate(() => void ((window as TestWindow).__tv!.retryTiming.firstMs = 300));
}

/** The evidence the backend holds for a record of the demo farmer. */
async function heldEvidence(backend: Backend, id: string): Promise<unknown[]> {
  const a = (await asDemo(backend, 'GET', '/carbon-credits')) as {
    records: { id: string; evidenceMeta: unknown[] }[];
  };
  return a.records.find((r) => r.id === id)!.evidenceMeta;
}

const SYNCING = '1 kaam sync ho rahe hain…';

async function startQueue(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as TestWindow).__tv?.CarbonUploads !== undefined);
  await page.evaluate(() => (window as TestWindow).__tv!.CarbonUploads!.init());
}

test.describe('a practice record', () => {
  test.use({ geolocation: AT_FIELD, permissions: ['geolocation'] });

  test('a checklist switch sends all three values and moves only with the reload', async ({
    page,
    backend,
  }) => {
    const id = await openRecord(page, backend);
    const soil = page.getByRole('switch', { name: 'Soil sample liya' });
    await expect(soil).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'carbon_record_pending');

    await backend.fail({ path: `/carbon-credits/${id}/mrv`, status: 500, times: 1 });
    await soil.click();
    await expect(toast(page)).toHaveText('Injected failure (500)');
    await expect(soil).toHaveAttribute('aria-checked', 'false');
    await expect(soil).toBeEnabled();

    await soil.click();
    await expect(page.getByRole('switch', { name: 'Soil sample liya' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const puts = await requestsTo(backend, 'PUT', `/carbon-credits/${id}/mrv`);
    expect(puts.map((r) => r.body)).toEqual([
      { practicePhoto: false, soilSample: true, biomassScan: false },
      { practicePhoto: false, soilSample: true, biomassScan: false },
    ]);
  });

  test('a photo at the field is stored as evidence.jpg and counts', async ({ page, backend }) => {
    const id = await openRecord(page, backend);
    await expect(page.getByText('GPS-verified photo: 0')).toBeVisible();
    await pickFile(page, photoButton(page), await photo(page));
    await expect(toast(page)).toHaveText('Saboot verify ho gaya (GPS aur tareekh sahi)');
    await expect(page.getByText('GPS-verified photo: 1')).toBeVisible();

    const [upload] = await requestsTo(backend, 'POST', '/media/upload');
    expect(partsOf(upload)).toMatchObject([{ name: 'file', filename: 'evidence.jpg', type: 'image/jpeg' }]);
    const [evidence] = await requestsTo(backend, 'POST', `/carbon-credits/${id}/evidence`);
    expect(evidence.body).toMatchObject({
      path: expect.stringMatching(/^\/media\//),
      kind: 'PHOTO',
      lat: AT_FIELD.latitude,
      lng: AT_FIELD.longitude,
      capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    await expect(page.getByText('Jama saboot')).toBeVisible();
    await shot(page, 'carbon_record_photo');
  });

  test('a soil sample typed offline is saved for later and sent when the network returns', async ({
    page,
    context,
    backend,
  }) => {
    const id = await openRecord(page, backend);
    await offline(context);
    await button(page, '+ Jodein').click();
    await page.getByLabel('Organic carbon (SOC %)').fill(' 1.2 ');
    await page.getByLabel('Gehrai (cm)').fill('30 ');
    await page.getByLabel('Lab ka naam (optional)').fill('KVK Sehore');
    await shot(page, 'carbon_record_soil_sheet');
    await button(page, 'Save').click();
    await expect(toast(page)).toHaveText('Offline save hua, internet aane par bhej diya jayega');
    await online(context);
    await expect
      .poll(async () => (await requestsTo(backend, 'POST', `/carbon-credits/${id}/soil-samples`)).length)
      .toBeGreaterThanOrEqual(1);
    const [sent] = await requestsTo(backend, 'POST', `/carbon-credits/${id}/soil-samples`);
    expect(sent.body).toMatchObject({
      depthCm: 30,
      socPercent: 1.2,
      labName: 'KVK Sehore',
      isBaseline: false,
    });
    expect(Object.keys(sent.body as object)).toEqual([
      'sampledAt',
      'depthCm',
      'socPercent',
      'labName',
      'isBaseline',
    ]);
  });

  test('an invalid depth sends nothing', async ({ page, backend }) => {
    const id = await openRecord(page, backend);
    await button(page, '+ Jodein').click();
    await page.getByLabel('Organic carbon (SOC %)').fill('1.2');
    await page.getByLabel('Gehrai (cm)').fill('30.5');
    await button(page, 'Save').click();
    await expect(toast(page)).toHaveText('SOC % aur gehrai sahi darj karein');
    expect(await requestsTo(backend, 'POST', `/carbon-credits/${id}/soil-samples`)).toEqual([]);
  });

  test('"Nahi" to withdrawing sends nothing; "Haan" withdraws and closes', async ({ page, backend }) => {
    const id = await openRecord(page, backend);
    await button(page, 'Enrollment hatayein').click();
    await expect(page.getByText('Ye practice list se hat jayegi.')).toBeVisible();
    await shot(page, 'carbon_record_withdraw');
    await button(page, 'Nahi').click();
    await expect(page.getByText('Ye practice list se hat jayegi.')).toHaveCount(0);
    expect(await requestsTo(backend, 'DELETE', `/carbon-credits/${id}`)).toEqual([]);

    await button(page, 'Enrollment hatayein').click();
    await button(page, 'Haan').click();
    await expect(page).not.toHaveURL(new RegExp(`/carbon/${id}$`));
    expect(await requestsTo(backend, 'DELETE', `/carbon-credits/${id}`)).toHaveLength(1);
  });

  test('a verified record shows its figures and renews for next year', async ({ page, backend }) => {
    const id = await pendingRecord(backend, {
      status: 'VERIFIED',
      verifiedTons: 0.7,
      modelJson: { ok: true, deltaTcHa: 0.42, years: 2, suggestedTons: 0.68 },
      evidenceMeta: [
        { kind: 'PHOTO', flags: [], capturedAt: '2026-03-05T06:00:00Z', distanceM: 42 },
        { kind: 'PHOTO', flags: ['NO_GPS', 'OLD'], capturedAt: '2026-03-06T06:00:00Z' },
      ],
    });
    await backend.call('POST', '/__test/carbon', {
      soilSamples: [
        { recordId: id, socPercent: 0.82, depthCm: 30, isBaseline: true, sampledAt: '2025-11-02T00:00:00Z' },
      ],
      payouts: [
        {
          recordId: id,
          tons: 0.4,
          farmerSharePct: 62.5,
          netLocal: 400,
          status: 'PAID',
          paidAt: '2026-02-01',
        },
      ],
    });
    await openAs(page, backend, `/carbon/${id}`);
    await expect(page.getByText('GPS nahi, bahut purani')).toBeVisible();
    await expect(page.getByText('SOC 0.82% • 30 cm • baseline')).toBeVisible();
    await expect(page.getByText('₹400.00')).toBeVisible();
    await shot(page, 'carbon_record_verified', { fullPage: true });
    await button(page, /Agle saal ke liye renew karein/).click();
    await expect(toast(page)).toHaveText('Agle saal ke liye enroll ho gaya');
    expect(await requestsTo(backend, 'POST', `/carbon-credits/${id}/renew`)).toHaveLength(1);
  });
});

test.describe('a practice photo without location', () => {
  test.use({ geolocation: AT_FIELD, permissions: [] });

  test('is sent anyway after the warning, and does not count', async ({ page, backend }) => {
    await openRecord(page, backend);
    const held = await holdRequests(page, '**/media/upload');
    await pickFile(page, photoButton(page), await photo(page));
    await expect(toast(page)).toHaveText(
      'GPS nahi mila — photo count nahi hogi. Location on karke dobara lein.',
    );
    await held.stop();
    await expect(toast(page)).toHaveText('Save hua par count nahi hoga: GPS nahi');
    await expect(page.getByText('GPS-verified photo: 0')).toBeVisible();
  });

  test('offline is queued, and sent once the queue runs and the network returns', async ({
    page,
    context,
    backend,
  }) => {
    const id = await openRecord(page, backend);
    await offline(context);
    await pickFile(page, photoButton(page), await photo(page));
    await expect(toast(page)).toHaveText('Internet nahi hai. Aane par upload hoga.');
    await expect(waitingLine(page)).toHaveText('1 photo/report internet aane par upload hongi');
    const [entry] = await storedUploads(page);
    expect(entry).toMatchObject({ recordId: id, kind: 'PHOTO', lat: null, lng: null });
    expect(String(entry.file)).toMatch(/carbon_\d+\.jpg$/);
    await shot(page, 'carbon_record_queued');

    await startQueue(page);
    await online(context);
    await expect(waitingLine(page)).toHaveCount(0);
    const [evidence] = await requestsTo(backend, 'POST', `/carbon-credits/${id}/evidence`);
    expect(evidence.body).toMatchObject({ kind: 'PHOTO', capturedAt: entry.capturedAt });
    expect(evidence.body).not.toHaveProperty('lat');
    expect(await storedUploads(page)).toEqual([]);
  });

  test('queued, then answered with a 500, stays queued and is tried again while online', async ({
    page,
    context,
    backend,
  }) => {
    const id = await openRecord(page, backend);
    await shortRetries(page);
    await offline(context);
    await pickFile(page, photoButton(page), await photo(page));
    await expect(waitingLine(page)).toBeVisible();
    await backend.fail({ path: `/carbon-credits/${id}/evidence`, status: 500 });
    await startQueue(page);
    await online(context);
    const evidence = () => requestsTo(backend, 'POST', `/carbon-credits/${id}/evidence`);
    await expect.poll(async () => (await evidence()).length).toBeGreaterThanOrEqual(1);
    // Online and waiting for the next try: it is not the internet it waits for.
    await expect(waitingLine(page)).toHaveText(SYNCING);
    expect(await storedUploads(page)).toHaveLength(1);
    // Tried again with no change of the network, until the backend takes it.
    await expect.poll(async () => (await evidence()).length).toBeGreaterThanOrEqual(2);
    await backend.heal();
    await expect(waitingLine(page)).toHaveCount(0);
    expect(await storedUploads(page)).toEqual([]);
    expect(await heldEvidence(backend, id)).toHaveLength(1);
  });
});

test.describe('a practice photo the backend cannot take yet', () => {
  test.use({ geolocation: AT_FIELD, permissions: ['geolocation'] });

  test('taken against a 500 waits in the queue and arrives once the backend answers', async ({
    page,
    backend,
  }) => {
    const id = await openRecord(page, backend);
    await shortRetries(page);
    await backend.fail({ path: `/carbon-credits/${id}/evidence`, status: 500 });
    await pickFile(page, photoButton(page), await photo(page));
    await expect(toast(page)).toHaveText(SYNCING);
    await expect(waitingLine(page)).toHaveText(SYNCING);
    await shot(page, 'carbon_record_retrying');
    const [entry] = await storedUploads(page);
    expect(entry).toMatchObject({ recordId: id, kind: 'PHOTO', lat: AT_FIELD.latitude });
    const evidence = () => requestsTo(backend, 'POST', `/carbon-credits/${id}/evidence`);
    await expect.poll(async () => (await evidence()).length).toBeGreaterThanOrEqual(2);
    await backend.heal();
    await expect(waitingLine(page)).toHaveCount(0);
    expect(await storedUploads(page)).toEqual([]);
    expect((await evidence()).filter((r) => r.injected === undefined)).toHaveLength(1);
    expect(await heldEvidence(backend, id)).toHaveLength(1);
  });

  test('taken offline in the browser build is queued, with no page error', async ({
    page,
    context,
    backend,
  }) => {
    // The app's files come from the web server, as in a browser: nothing loads once offline.
    const id = await pendingRecord(backend);
    await openAs(page, backend, `/carbon/${id}`);
    await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
    const shot = await photo(page);
    await offline(context);
    await pickFile(page, photoButton(page), shot);
    await expect(toast(page)).toHaveText('Internet nahi hai. Aane par upload hoga.');
    await expect(waitingLine(page)).toHaveText('1 photo/report internet aane par upload hongi');
    expect(await storedUploads(page)).toEqual([expect.objectContaining({ recordId: id, kind: 'PHOTO' })]);

    await startQueue(page);
    await online(context);
    await expect(waitingLine(page)).toHaveCount(0);
    expect(await heldEvidence(backend, id)).toHaveLength(1);
  });
});
