import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, shot, test } from './fixtures';
import { leafJpeg, partsOf, pickFile } from './photos';

const LISTINGS = '/marketplace/listings';
const toast = (page: Page) => page.locator('.tv-toast');
const listingCard = (page: Page, title: string) =>
  page.locator('.mk-card').filter({ has: page.locator('.mk-title', { hasText: title }) });
const buttons = (card: Locator) => card.locator('.mk-actions ion-button');

/** What the backend took, in order: the app's writes only (the test's own sign-in left out). */
const writes = async (backend: Backend) =>
  (await backend.requests()).filter(
    (r) => r.method !== 'GET' && r.injected === undefined && !r.path.startsWith('/auth/'),
  );

async function fillListing(page: Page, o: { crop: string; qty: string; unit?: string; price: string }) {
  await page.getByLabel('Fasal (jaise: Gehun)').fill(o.crop);
  await page.getByLabel('Matra').fill(o.qty);
  if (o.unit) await page.getByLabel('Unit').selectOption(o.unit);
  await page.getByLabel(/^Keemat \(₹ per /).fill(o.price);
}

async function openForm(page: Page, backend: Backend) {
  await openAs(page, backend, '/my-listings');
  await expect(listingCard(page, '10 quintal Gehun')).toBeVisible();
  await page.getByRole('button', { name: 'Naya listing' }).click();
  await expect(page).toHaveURL(/\/sell$/);
}

test.describe('own listings', () => {
  test('"Band karo" sends active false and the card shows "Band" only after the reload; a sold one offers only "Wapas chalu"', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/my-listings');
    const wheat = listingCard(page, '10 quintal Gehun');
    await expect(wheat.locator('.tv-pill')).toHaveText('Live');
    await expect(wheat.locator('.mk-price')).toHaveText('₹2450');
    await expect(buttons(wheat)).toHaveText(['Bik gaya', 'Band karo']);
    await expect(buttons(listingCard(page, '4 quintal Chana'))).toHaveText(['Bik gaya', 'Chalu karo']);
    const soy = listingCard(page, '6 quintal Soybean');
    await expect(soy.locator('.tv-pill')).toHaveText('Bik gaya');
    await expect(buttons(soy)).toHaveText(['Wapas chalu']);
    // Others' listings are not the farmer's.
    await expect(page.locator('.mk-card')).toHaveCount(3);
    await shot(page, 'market_my_listings');

    await buttons(wheat).filter({ hasText: 'Band karo' }).click();
    await expect(toast(page)).toHaveText('Listing band kiya');
    await expect(wheat.locator('.tv-pill')).toHaveText('Band');
    await expect(buttons(wheat)).toHaveText(['Bik gaya', 'Chalu karo']);
    const w = await writes(backend);
    expect(w.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', `${LISTINGS}/lst-demo-wheat/active`, { active: false }],
    ]);

    await buttons(soy).click();
    await expect(toast(page)).toHaveText('Listing wapas chalu');
    await expect(soy.locator('.tv-pill')).toHaveText('Live');
    expect((await writes(backend)).at(-1)?.body).toEqual({ sold: false });
  });

  test('a refused change toasts the backend and leaves the card', async ({ page, backend }) => {
    await backend.fail({
      path: `${LISTINGS}/lst-demo-wheat/mark-sold`,
      status: 409,
      body: { error: 'Abhi nahi' },
    });
    await openAs(page, backend, '/my-listings');
    const wheat = listingCard(page, '10 quintal Gehun');
    await buttons(wheat).filter({ hasText: 'Bik gaya' }).click();
    await expect(toast(page)).toHaveText('Abhi nahi');
    await expect(wheat.locator('.tv-pill')).toHaveText('Live');
  });
});

test.describe('a new listing', () => {
  test('with two photos: the listing, two uploads and two attachments in that order, then it shows on return', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await page.getByLabel('Unit').selectOption('kg');
    await expect(page.getByLabel('Keemat (₹ per kg)')).toBeVisible();
    await fillListing(page, { crop: '  Makka ', qty: '12.0', unit: 'quintal', price: '2150.6' });
    await page.getByLabel('Sampark (phone / gaon)').fill(' Ramesh, Sehore ');
    const gallery = page.getByRole('button', { name: 'Gallery' });
    await pickFile(page, gallery, await leafJpeg(page, 2400, 1600));
    await pickFile(
      page,
      page.getByRole('button', { name: 'Camera' }),
      await leafJpeg(page, 900, 700, '#6fbf3a'),
    );
    await expect(page.locator('.mk-thumb')).toHaveCount(2);
    await shot(page, 'market_new_listing');
    await backend.clearRequests();

    await page.getByRole('button', { name: 'Listing daalo' }).click();
    await expect(toast(page)).toHaveText('Listing daal diya');
    await expect(page).toHaveURL(/\/my-listings$/);
    const made = listingCard(page, '12 quintal Makka');
    await expect(made.locator('.mk-desc')).toHaveText(/Fasal: Makka/);
    await expect(made.locator('.mk-price')).toHaveText('₹2151');

    const w = await writes(backend);
    expect(w.map((r) => r.path.replace(/lst\d+/, 'ID'))).toEqual([
      LISTINGS,
      '/media/upload',
      `${LISTINGS}/ID/images`,
      '/media/upload',
      `${LISTINGS}/ID/images`,
    ]);
    expect(w[0].body).toEqual({
      category: 'CROP_SALE',
      title: '12 quintal Makka',
      description: 'Fasal: Makka\nMatra: 12 quintal\nKeemat: ₹2151 / quintal',
      priceInr: 2150.6,
      contactNote: 'Ramesh, Sehore',
    });
    for (const up of [w[1], w[3]])
      expect(partsOf(up).map((p) => [p.name, p.filename, p.type])).toEqual([
        ['file', 'photo.jpg', 'image/jpeg'],
      ]);
    // The photos went in the order they were added: the first is the larger one.
    expect(partsOf(w[1])[0].size!).toBeGreaterThan(partsOf(w[3])[0].size!);
    const urls = (
      w.filter((r) => r.path.endsWith('/images')).map((r) => r.body) as { imageUrl: string }[]
    ).map((b) => b.imageUrl);
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith(`${backend.url}/media/`))).toBe(true);
    expect(urls[0]).not.toBe(urls[1]);
  });

  test('a failed upload is counted, the other photo is still attached', async ({ page, backend }) => {
    await openForm(page, backend);
    await fillListing(page, { crop: 'Chana', qty: '2.5', unit: 'ton', price: '5600' });
    for (let i = 0; i < 2; i++)
      await pickFile(page, page.getByRole('button', { name: 'Gallery' }), await leafJpeg(page, 640, 480));
    await backend.fail({ path: '/media/upload', method: 'POST', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Listing daalo' }).click();
    await expect(toast(page)).toHaveText('Listing ban gaya, 1 photo upload nahi hui');
    await expect(listingCard(page, '2.5 ton Chana')).toBeVisible();
    expect((await writes(backend)).filter((r) => r.path.endsWith('/images'))).toHaveLength(1);
  });

  test('the checks go name first and send nothing; only five photos; back changes nothing', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await fillListing(page, { crop: 'G', qty: '0', price: '' });
    await page.getByRole('button', { name: 'Listing daalo' }).click();
    await expect(toast(page)).toHaveText('Fasal ka naam likhein');
    await page.getByLabel('Fasal (jaise: Gehun)').fill('Gehun');
    await page.getByRole('button', { name: 'Listing daalo' }).click();
    await expect(toast(page)).toHaveText('Sahi matra (quantity) daalein');
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.method === 'POST' && !r.path.startsWith('/auth/'))).toEqual([]);

    const jpg = await leafJpeg(page, 320, 240);
    for (let i = 0; i < 5; i++) await pickFile(page, page.getByRole('button', { name: 'Gallery' }), jpg);
    await expect(page.locator('.mk-thumb')).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Photo 2 hatayein' }).click();
    await expect(page.locator('.mk-thumb')).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();

    const reads = (await backend.requests()).filter((r) => r.path === LISTINGS).length;
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/my-listings$/);
    await expect(listingCard(page, '10 quintal Gehun')).toBeVisible();
    expect((await settledLog(page, backend)).filter((r) => r.path === LISTINGS)).toHaveLength(reads);
  });
});

test.describe('my orders', () => {
  const orderCard = (page: Page, title: string, status: string) =>
    page
      .locator('.mk-card')
      .filter({ has: page.locator('.mk-title', { hasText: title }) })
      .filter({ has: page.locator('.tv-pill', { hasText: status }) });

  test('"Manzoor" sends ACCEPTED and the card moves on after the reload', async ({ page, backend }) => {
    await openAs(page, backend, '/my-orders');
    const onion = orderCard(page, '5 quintal Pyaaz', 'Request bheji');
    await expect(onion.locator('.mk-info')).toHaveText('Matra: 1 quintal  •  Kul: ₹1235  •  Payment baaki');
    await expect(buttons(onion)).toHaveText(['Payment karo', 'Manzoor', 'Reject', 'Cancel']);
    await expect(buttons(orderCard(page, '8 quintal Sarson', 'Manzoor'))).toHaveText([
      'Payment karo',
      'Bhej diya',
      'Cancel',
    ]);
    await expect(orderCard(page, '8 quintal Sarson', 'Manzoor').locator('.mk-info')).toHaveText(
      'Matra: 3 quintal  •  Kul: ₹3601  •  Payment baaki',
    );
    await expect(buttons(orderCard(page, 'DAP khaad 50 kg', 'Bhej diya'))).toHaveText(['Pahunch gaya']);
    await expect(buttons(orderCard(page, 'Gehun beej', 'ON_HOLD'))).toHaveCount(0);
    await expect(orderCard(page, '4 quintal Chana', 'Pahunch gaya').locator('.mk-info')).toHaveText(
      'Kul: ₹800  •  Payment baaki',
    );
    await shot(page, 'market_my_orders');

    const paid = orderCard(page, '10 quintal Gehun', 'Request bheji');
    await expect(paid.locator('.mk-info')).toHaveText(/Paid$/);
    await buttons(paid).filter({ hasText: 'Manzoor' }).click();
    await expect(toast(page)).toHaveText('Order update ho gaya');
    await expect(buttons(orderCard(page, '10 quintal Gehun', 'Manzoor')).first()).toHaveText('Bhej diya');
    const w = await writes(backend);
    expect(w.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/mobile/marketplace/orders/ord-wheat-paid/status', { status: 'ACCEPTED' }],
    ]);
  });

  test('"Payment karo" shows the amount and where to finish, and opens or reloads nothing', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/my-orders');
    const onion = orderCard(page, '5 quintal Pyaaz', 'Request bheji');
    await buttons(onion).filter({ hasText: 'Payment karo' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Payment taiyaar' });
    await expect(dialog).toContainText('DemoPay ke zariye ₹1235 ka payment ban gaya.');
    await expect(dialog).toContainText('Payment app mein poora karein.');
    await shot(page, 'market_checkout');
    await dialog.getByRole('button', { name: 'Theek hai' }).click();
    await expect(dialog).toHaveCount(0);
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.path === '/mobile/marketplace/my-orders')).toHaveLength(1);
    expect(log.filter((r) => r.method === 'POST' && !r.path.startsWith('/auth/')).map((r) => r.path)).toEqual(
      ['/mobile/marketplace/orders/ord-onion/checkout'],
    );
  });

  test('a status named like a built-in property is an unknown code: every order is listed', async ({
    page,
    backend,
  }) => {
    const odd = ['toString', 'constructor', '__proto__'];
    let titles: string[] = [];
    await page.route('**/mobile/marketplace/my-orders', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as {
        data: { orders: { status: string; listing: { title: string } }[] };
      };
      json.data.orders.forEach((o, i) => {
        if (i < odd.length) o.status = odd[i];
      });
      titles = json.data.orders.map((o) => o.listing.title);
      await route.fulfill({ response: res, json });
    });
    await openAs(page, backend, '/my-orders');
    for (const [i, status] of odd.entries()) {
      await expect(orderCard(page, titles[i], status).locator('.mk-info')).toBeVisible();
      await expect(buttons(orderCard(page, titles[i], status))).toHaveCount(0);
    }
    await expect(page.locator('.mk-card .mk-title')).toHaveText(titles);
  });

  test("a refused change toasts the backend's text and the card stays", async ({ page, backend }) => {
    await openAs(page, backend, '/my-orders');
    const onion = orderCard(page, '5 quintal Pyaaz', 'Request bheji');
    await buttons(onion).filter({ hasText: 'Manzoor' }).click();
    await expect(toast(page)).toHaveText('Yeh badlav sirf bechne wala kar sakta hai');
    await expect(onion).toBeVisible();
  });
});
