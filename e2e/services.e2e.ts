import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, shot, test } from './fixtures';
import { toastText, top } from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const SUP = '/mobile/suppliers';
const BOOK = '/mobile/service-bookings';

const logged = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);
const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** The day after tomorrow in India, as a picked day travels. */
function dayAfterTomorrow(): string {
  const ist = new Date(Date.now() + 5.5 * 3_600_000 + 2 * 86_400_000);
  return `${ist.toISOString().slice(0, 10)}T06:00:00.000Z`;
}

test.describe('supplier services', () => {
  test('categories read their suppliers; tabs switch without a request', async ({ page, backend }) => {
    await openAs(page, backend, '/services');
    await expect(top(page).locator('ion-title')).toHaveText('Sewayein (Drone / Suppliers)');
    await expect(chip(page, 'Dhundhein')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Sabhi')).toHaveAttribute('aria-pressed', 'true');
    const cards = top(page).locator('.sv-card');
    await expect(cards).toHaveCount(6);
    await expect(cards.filter({ hasText: 'Kisan Beej Bhandar' })).toContainText(
      'SEED • Sehore Madhya Pradesh',
    );
    await expect(cards.filter({ hasText: 'Annadata Khaad Kendra' }).locator('.sv-phone')).toHaveCount(0);
    await shot(page, 'services_find');
    expect((await logged(backend, 'GET', SUP)).map((r) => r.query)).toEqual([{}]);

    await chip(page, 'Beej').click();
    await expect(cards).toHaveCount(2);
    await chip(page, 'Sabhi').click();
    await expect(cards).toHaveCount(6);
    expect((await logged(backend, 'GET', SUP)).map((r) => r.query)).toEqual([{}, { category: 'SEED' }, {}]);

    await chip(page, 'Meri bookings').click();
    await expect(top(page).getByText('Abhi koi booking nahi.')).toBeVisible();
    await chip(page, 'Dhundhein').click();
    await expect(cards).toHaveCount(6);
    await chip(page, 'Meri bookings').click();
    await expect(top(page).getByText('Abhi koi booking nahi.')).toBeVisible();
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.path === SUP)).toHaveLength(3);
    expect(log.filter((r) => r.path === BOOK)).toHaveLength(1);
  });

  test('a direct booking sent untouched goes as a drone spray two days on, then shows in my bookings', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/services');
    await top(page).getByRole('button', { name: 'Seedhe service book karein' }).click();
    const sheet = page.getByRole('dialog', { name: 'Service book karein' });
    await expect(sheet.getByLabel('Kaunsi service (drone spray, beej, khaad…)')).toHaveValue('Drone spray');
    await expect(sheet.getByText(/^Pasandida tareekh: \d+ \w{3} \d{4}$/)).toBeVisible();
    await shot(page, 'services_sheet');
    await sheet.getByRole('button', { name: 'Booking bhejein' }).click();
    await expect(toastText(page)).toHaveText('Booking bhej di gayi.');
    await expect(chip(page, 'Meri bookings')).toHaveAttribute('aria-pressed', 'true');
    const card = top(page).locator('.sv-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Drone spray');
    await expect(card.locator('.tv-pill')).toHaveText('REQUESTED');
    await shot(page, 'services_bookings');
    const [post] = await logged(backend, 'POST', BOOK);
    expect(post.body).toEqual({ serviceType: 'Drone spray', preferredDate: dayAfterTomorrow() });
    // The list after a booking is read fresh, and only then.
    expect((await logged(backend, 'GET', BOOK)).length).toBe(1);
  });

  test("a drone supplier's sheet is headed by its name and sends its id; a short service sends nothing", async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/services');
    await top(page).locator('.sv-card').filter({ hasText: 'Ravi Drone Seva' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ravi Drone Seva se book karein' });
    await expect(sheet.getByRole('heading')).toHaveText('Ravi Drone Seva se book karein');
    const service = sheet.getByLabel('Kaunsi service (drone spray, beej, khaad…)');
    await expect(service).toHaveValue('DRONE');
    await service.fill(' a ');
    await sheet.getByRole('button', { name: 'Booking bhejein' }).click();
    await expect(sheet).toBeHidden();
    const sent = await settledLog(page, backend);
    expect(sent.filter((r) => r.path === BOOK && r.method === 'POST')).toHaveLength(0);

    await top(page).locator('.sv-card').filter({ hasText: 'Ravi Drone Seva' }).click();
    await expect(service).toHaveValue('DRONE');
    await sheet.getByLabel('Note (khet ka size, jagah…)').fill(' 2 acre, nadi ke paas ');
    await sheet.getByRole('button', { name: 'Booking bhejein' }).click();
    await expect(toastText(page)).toHaveText('Booking bhej di gayi.');
    const [post] = await logged(backend, 'POST', BOOK);
    expect(post.body).toEqual({
      serviceType: 'DRONE',
      supplierId: 'sp1',
      preferredDate: dayAfterTomorrow(),
      notes: '2 acre, nadi ke paas',
    });
  });

  test('a refused booking says why and stays on the suppliers', async ({ page, backend }) => {
    await openAs(page, backend, '/services');
    await backend.fail({
      path: BOOK,
      method: 'POST',
      status: 422,
      body: { error: 'Supplier abhi band hai' },
    });
    await top(page).getByRole('button', { name: 'Seedhe service book karein' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Booking bhejein' }).click();
    await expect(toastText(page)).toHaveText('Supplier abhi band hai');
    await expect(chip(page, 'Dhundhein')).toHaveAttribute('aria-pressed', 'true');
  });
});
