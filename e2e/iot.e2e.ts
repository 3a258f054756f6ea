import type { Page } from '@playwright/test';
import {
  ANALYST,
  axeFindings,
  type Backend,
  expect,
  holdRequests,
  openAs,
  pullDown,
  settledLog,
  shot,
  signInAs,
  signInNewFarmer,
  test,
} from './fixtures';
import { demoFieldId, toastText } from './field_helpers';

const DEVICES = '/sensors/devices';

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page, label: string) =>
  page.locator('.iot-tile').filter({ has: page.locator('.iot-tile-label', { hasText: label }) });
const devices = (page: Page) => page.locator('.iot-device');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Naya sensor jodein' });
const keyDialog = (page: Page) => page.getByRole('alertdialog', { name: 'API key (sirf ek baar)' });

async function ingest(backend: Backend, key: string, body: unknown): Promise<number> {
  const res = await fetch(`${backend.url}/sensors/ingest`, {
    method: 'POST',
    headers: { 'x-api-key': key, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

test.describe('field sensors', () => {
  test('all devices without a field; a field shows its advice, tiles and trend, and only its devices', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/iot');
    await expect(devices(page)).toHaveCount(2);
    await expect(chip(page, 'Sabhi devices')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Taaza readings')).toHaveCount(0);
    await expect(devices(page).first()).toContainText('Nadi kinare wala sensor');
    await expect(devices(page).first()).toContainText(/ID: NADI-SM-01 {2}• {2}key tvk_\S{4}…/);
    await expect(devices(page).first()).toContainText(/Aakhri baar: \d+ \w{3} \d{4}, \d+:\d{2} [AP]M/);
    await expect(devices(page).nth(1)).toContainText('KUAN-WX-02');
    await expect(devices(page).first().getByText('Chalu')).toBeVisible();
    await shot(page, 'iot_all');

    const nadi = await demoFieldId(backend);
    await page.goto(`/iot?fieldId=${nadi}`);
    await expect(chip(page, 'Nadi wala khet')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, 'Mitti ki nami')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, 'Mitti ki nami')).toContainText('29.3 %');
    await expect(page.getByText('Mitti ki nami 29% hai — aaj sinchai karein.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Mitti ki nami trend' })).toBeVisible();
    await expect(devices(page)).toHaveCount(1);
    await expect(devices(page)).toContainText('NADI-SM-01');
    await shot(page, 'iot_field');
    expect(await axeFindings(page)).toEqual([]);

    // A tile picks the trend from the answer already held.
    await backend.clearRequests();
    await tile(page, 'Hawa ki nami').click();
    await expect(page.getByRole('heading', { name: 'Hawa ki nami trend' })).toBeVisible();
    await expect(tile(page, 'Hawa ki nami')).toHaveAttribute('aria-pressed', 'true');
    expect(await settledLog(page, backend)).toEqual([]);

    await chip(page, 'Sabhi devices').click();
    await expect(page.getByText('Taaza readings')).toHaveCount(0);
    await expect(devices(page)).toHaveCount(2);
  });

  test('a field without soil moisture shows its first type, and the preference comes back', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/iot');
    await chip(page, 'Kuan wala khet').click();
    await expect(tile(page, 'Taapmaan')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Taapmaan trend' })).toBeVisible();
    await expect(tile(page, 'Mitti pH').locator('.iot-tile-value')).toHaveText(/^6\.\d $/);
    await expect(page.locator('.iot-advice')).toHaveCount(0);
    await expect(devices(page)).toHaveCount(1);
    await shot(page, 'iot_kuan');
    await chip(page, 'Nadi wala khet').click();
    await expect(tile(page, 'Mitti ki nami')).toHaveAttribute('aria-pressed', 'true');
  });

  test('registers a sensor, hands over its key once, and shows what the device sends', async ({
    page,
    backend,
    context,
  }) => {
    const kuan = await demoFieldId(backend, 'Kuan wala khet');
    await backend.clearRequests();
    await openAs(page, backend, `/iot?fieldId=${kuan}`);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await expect(devices(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Sensor jodein' }).click();
    await expect(sheet(page).getByLabel('Khet')).toHaveValue(kuan);
    await sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill(' ab ');
    await sheet(page).getByRole('button', { name: 'Register karein' }).click();
    await expect(toastText(page)).toHaveText('Sensor ID kam se kam 3 akshar ka ho');
    await expect(sheet(page)).toBeVisible();
    expect(
      (await settledLog(page, backend)).filter((r) => r.path === DEVICES && r.method === 'POST'),
    ).toEqual([]);

    await sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill(' abc ');
    await shot(page, 'iot_register');
    await sheet(page).getByRole('button', { name: 'Register karein' }).click();
    await expect(keyDialog(page)).toBeVisible();
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === DEVICES);
    expect(posts.map((r) => r.body)).toEqual([{ fieldId: kuan, sensorId: 'abc' }]);
    const key = (await keyDialog(page).locator('.iot-key').textContent()) ?? '';
    expect(key).toMatch(/^tvk_\S{30,}$/);
    await shot(page, 'iot_key');
    expect(await axeFindings(page)).toEqual([]);

    await page.mouse.click(8, 8);
    await expect(keyDialog(page)).toBeVisible();
    await keyDialog(page).getByRole('button', { name: 'Copy' }).click();
    await expect(toastText(page)).toHaveText('Copy ho gaya');
    await expect(keyDialog(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);
    await keyDialog(page).getByRole('button', { name: 'Ho gaya' }).click();
    await expect(keyDialog(page)).toBeHidden();

    const added = devices(page).filter({ hasText: 'ID: abc' });
    await expect(added).toContainText('Abhi tak data nahi aaya');
    await expect(added).toContainText(`key ${key.slice(0, 8)}…`);

    expect(await ingest(backend, `${key}x`, { sensorType: 'soil_moisture', value: 18 })).toBe(401);
    expect(await ingest(backend, key, { sensorType: 'soil_moisture', value: 18, unit: '%' })).toBe(201);
    await pullDown(page);
    await expect(added).toContainText(/Aakhri baar: \d+ \w{3} \d{4}, \d+:\d{2} [AP]M/);
    // The field now has soil moisture, the type preferred from the start.
    await expect(tile(page, 'Mitti ki nami')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, 'Mitti ki nami')).toContainText('18 %');
    await expect(page.getByText('Graph ke liye kam se kam 2 readings chahiye.')).toBeVisible();
    // Neither the pull nor the registration read the field list again.
    const summaries = (await backend.requests()).filter((r) => r.path === '/fields/summary');
    expect(summaries).toHaveLength(1);
  });

  test('the key shows when the sheet was tapped away during registration; only its own buttons close it', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/iot');
    await expect(devices(page)).not.toHaveCount(0);
    const posts = await holdRequests(page, `**${DEVICES}`, { method: 'POST' });
    await page.getByRole('button', { name: 'Sensor jodein' }).click();
    await sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('late-sensor');
    await sheet(page).getByRole('button', { name: 'Register karein' }).click();
    await posts.arrived();
    await page.mouse.click(8, 8);
    await expect(sheet(page)).toBeHidden();
    await posts.release();
    await expect(keyDialog(page).locator('.iot-key')).toHaveText(/^tvk_\S{30,}$/);
    await expect(devices(page).filter({ hasText: 'ID: late-sensor' })).toBeVisible();

    await page.keyboard.press('Escape');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.mouse.click(8, 8);
    // Back stopped at the dialog: the screen below is still the one on top.
    await expect(page).toHaveURL(/\/iot$/);
    await expect(keyDialog(page)).toBeVisible();
    await keyDialog(page).getByRole('button', { name: 'Ho gaya' }).click();
    await expect(keyDialog(page)).toBeHidden();
  });

  test('the browser back stops at the key dialog, which keeps its key, and the screen below it', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/profile');
    await page.locator('button.pf-tile').filter({ hasText: 'Sensors (IoT)' }).click();
    await expect(page).toHaveURL(/\/iot$/);
    await expect(devices(page)).not.toHaveCount(0);
    await page.getByRole('button', { name: 'Sensor jodein' }).click();
    await sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('back-sensor');
    await sheet(page).getByRole('button', { name: 'Register karein' }).click();
    const key = keyDialog(page).locator('.iot-key');
    await expect(key).toHaveText(/^tvk_\S{30,}$/);
    const shown = await key.textContent();

    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(page).toHaveURL(/\/iot$/);
      await expect(key).toHaveText(shown!);
    }
    await expect(devices(page).filter({ hasText: 'ID: back-sensor' })).toBeVisible();
    await keyDialog(page).getByRole('button', { name: 'Ho gaya' }).click();
    await expect(keyDialog(page)).toBeHidden();
    // Once closed, back leaves the screen at the first press.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('a failed read says why, and its retry reads both again', async ({ page, backend, errors }) => {
    errors.allow(/Failed to load resource/);
    const nadi = await demoFieldId(backend);
    await backend.fail({
      path: '/sensors/*',
      method: 'GET',
      status: 503,
      times: 2,
      body: { error: 'Sensor server band hai' },
    });
    await openAs(page, backend, `/iot?fieldId=${nadi}`);
    await expect(page.getByText('Sensor server band hai')).toHaveCount(2);
    await page.getByRole('button', { name: 'Dobara koshish karein' }).first().click();
    await expect(tile(page, 'Mitti ki nami')).toBeVisible();
    await expect(devices(page)).toHaveCount(1);
  });

  test('an analyst is told that only a farmer can register, and the sheet keeps the input', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, ANALYST);
    // The analyst has no fields of their own: one is lent to the screen.
    await page.route('**/fields/summary', (route) =>
      route.fulfill({
        json: { data: { items: [{ field: { id: 'f-lent', name: 'Udhaar khet' }, unreadAlertCount: 0 }] } },
      }),
    );
    await page.goto('/iot');
    await expect(page.getByText('Koi sensor juda nahi.')).toBeVisible();
    await page.getByRole('button', { name: 'Sensor jodein' }).click();
    await sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('lab-01');
    await sheet(page).getByRole('button', { name: 'Register karein' }).click();
    await expect(toastText(page)).toHaveText('Sensor sirf kisan account se jud sakta hai.');
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)')).toHaveValue('lab-01');
  });

  test('a farmer without fields is asked to add one first', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/iot');
    await expect(page.getByText('Koi sensor juda nahi.')).toBeVisible();
    await expect(chip(page, 'Sabhi devices')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sensor jodein' }).click();
    await expect(toastText(page)).toHaveText('Pehle koi khet jodein');
    await expect(sheet(page)).toHaveCount(0);
  });
});
