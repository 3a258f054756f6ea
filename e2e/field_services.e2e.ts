import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, test } from './fixtures';
import { demoFieldId, toastText } from './field_helpers';

const OPS = '/intel/drone-operators';
const BOOK = '/intel/drone-booking';
const WQI = '/intel/wqi';

const logged = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter(
    (r) => r.method === method && r.path === path && r.injected === undefined,
  );

const picker = (page: Page) => page.getByLabel('Kaunsa khet?');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Ravi Drone Seva ko book karein' });

/** The local day three days from now, as the app sends it. */
function threeDaysAhead(): string {
  const d = new Date(Date.now() + 3 * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

test.describe('drone booking', () => {
  test('a picked field and service read operators; a bad area stays in the sheet; a good one books', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, '/drone-booking');
    await expect(page.getByText('Upar se khet chunein, paas ke drone operator dikhenge.')).toBeVisible();
    await picker(page).selectOption(id);
    await expect(page.getByText('Ravi Drone Seva')).toBeVisible();
    await expect
      .poll(async () => (await logged(backend, 'GET', OPS)).at(-1)?.query)
      .toEqual({
        fieldId: id,
        service: 'ndvi_scan',
      });
    await page.getByRole('button', { name: 'Dawa chhidkaav', exact: true }).click();
    await expect
      .poll(async () => (await logged(backend, 'GET', OPS)).at(-1)?.query.service)
      .toBe('spray_pesticide');
    // An operator without a distance has two pills; one without ratings shows a dash and 0.
    await expect(page.getByText('★ — (0)')).toBeVisible();
    await expect(page.getByText('3.1 km')).toBeVisible();
    await shot(page, 'drone_operators');

    await page.getByRole('button', { name: 'Book karein' }).first().click();
    await expect(sheet(page)).toBeVisible();
    await expect(
      sheet(page)
        .getByText(/^Tareekh: \d+\/\d+\/\d{4}$/)
        .first(),
    ).toBeVisible();
    await sheet(page).getByLabel('Zameen (acre)').fill('0');
    await sheet(page).getByRole('button', { name: 'Booking bhejein' }).click();
    await expect(toastText(page)).toHaveText('Sahi acre daalein');
    await expect(sheet(page)).toBeVisible();
    expect(await logged(backend, 'POST', BOOK)).toHaveLength(0);

    await sheet(page).getByLabel('Zameen (acre)').fill(' 2 ');
    await sheet(page).getByLabel('Note (optional)').fill('   ');
    await shot(page, 'drone_sheet');
    await sheet(page).getByRole('button', { name: 'Booking bhejein' }).click();
    const done = page.getByRole('alertdialog', { name: 'Booking ho gayi' });
    await expect(done).toBeVisible();
    await expect(done.getByText(/Anumaanit kharch: ₹900/)).toBeVisible();
    await expect(done.getByText(/Operator: Ravi Drone Seva \(9800000101\)/)).toBeVisible();
    await shot(page, 'drone_booked');
    const [post] = await logged(backend, 'POST', BOOK);
    expect(post.body).toEqual({
      fieldId: id,
      operatorId: 'op1',
      serviceType: 'spray_pesticide',
      preferredDate: threeDaysAhead(),
      areaAcres: 2,
    });
    await done.getByRole('button', { name: 'Theek hai' }).click();
    await expect(done).toBeHidden();
  });
});

test.describe('water quality', () => {
  test('a route field sends its centre and shows the stations', async ({ page, backend }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/water-quality?fieldId=${id}`);
    await expect(page.getByText('Paas ke stations')).toBeVisible();
    await expect(picker(page)).toHaveValue(id);
    const [read] = await logged(backend, 'GET', WQI);
    expect(read.query).toEqual({ lat: '23.20465', lng: '77.08197' });
    await expect(page.getByText('Narmada Madhya Pradesh  •  3.1 km')).toBeVisible();
    await expect(page.locator('.adv-card').last().getByText('WQI —')).toBeVisible();
    await shot(page, 'water_quality');
  });

  test('a field without a centre says so, also after a retry', async ({ page, backend }) => {
    const id = await demoFieldId(backend);
    await page.route('**/fields/summary*', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { data: { items: { field: Record<string, unknown> }[] } };
      for (const it of json.data.items) {
        delete it.field.centerLat;
        delete it.field.centerLng;
      }
      await route.fulfill({ response: res, json });
    });
    await openAs(page, backend, `/water-quality?fieldId=${id}`);
    await expect(page.getByText('Is khet ka location nahi mila.')).toBeVisible();
    await page.getByRole('button', { name: /retry|dobara/i }).click();
    await expect(page.getByText('Is khet ka location nahi mila.')).toBeVisible();
    expect(await logged(backend, 'GET', WQI)).toHaveLength(0);
  });
});
