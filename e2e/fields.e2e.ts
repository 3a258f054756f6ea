import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, openAs, pullDown, shot, signInNewFarmer, storeTokens, test } from './fixtures';

const TILES = '/ArcGIS/rest/services/World_Imagery/MapServer/tile';
/** Standing in the demo farmer's first field near Sehore. */
const FARM = { latitude: 23.2046, longitude: 77.082 };

const toast = (page: Page) => page.locator('.tv-toast');
const cards = (page: Page) => page.locator('.fl-card');
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const label = (page: Page) => page.getByTestId('corner-label');
/** The corner label once it counts n corners, whatever the area. */
const counted = (n: number) => new RegExp(`^${n} corner  •  `);
const summaryReads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/fields/summary').length;
const fieldPosts = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/fields');

/** The web-map tile (column, row) under a point. */
function tileOf(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
}

/** From the fields list to the add-field screen, its map showing tiles. */
async function openAddField(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Naya Khet Jodo' }).click();
  await expect(page.getByText('Sinchai ka source')).toBeVisible();
  const map = page.locator('.tv-fm');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Taps land where the map is once the page has slid in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  return map;
}

/**
 * Taps the map at points given as fractions of its box, each awaited until the label counts it.
 * The map reads two taps within 200 ms as a double tap and zooms, so the page's clock (installed by
 * the test) moves on between taps, as a farmer's pace would.
 */
async function tapCorners(page: Page, map: Locator, at: [number, number][], from = 0) {
  const box = (await map.boundingBox())!;
  for (const [i, [fx, fy]] of at.entries()) {
    await page.clock.fastForward(400);
    await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
    await expect(label(page)).toHaveText(counted(from + i + 1));
  }
}

const SQUARE: [number, number][] = [
  [0.12, 0.18],
  [0.75, 0.18],
  [0.75, 0.84],
  [0.12, 0.84],
];

test.describe('fields list', () => {
  test('the demo farmer sees three fields with outlines, filters them, and the filter survives a pull', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/fields');
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('.fl-card .tv-polythumb path')).toHaveCount(3);
    for (const l of ['Sabhi (3)', 'Theek (1)', 'Dhyan Do (1)', 'Problem (1)'])
      await expect(chip(page, l)).toBeVisible();
    const first = cards(page).first();
    await expect(first).toContainText('Nadi wala khet – Wheat');
    await expect(first).toContainText('1.85 ha');
    await expect(first).toContainText('Theek (91%)');
    await expect(first).toContainText('1 alert');
    await expect(cards(page).nth(1)).toContainText('Dhyan Do (64%)');
    await expect(cards(page).nth(2)).toContainText('Problem (32%)');
    // 91, 64 and 32 average to 62.
    await expect(page.getByTestId('overall-average')).toHaveText('62%');
    await expect(page.getByTestId('overall-good')).toContainText('1 (33%)');
    await expect(page.getByTestId('activity-row')).toHaveCount(3);
    await expect(page.getByTestId('activity-row').first()).toContainText('NDVI scan complete');
    await shot(page, 'fields_list');
    await page.getByText('Recent Activity').scrollIntoViewIfNeeded();
    await page.getByTestId('activity-row').last().scrollIntoViewIfNeeded();
    await shot(page, 'fields_list_summaries');

    await chip(page, 'Problem (1)').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Sadak paar khet – Chana');
    // The summaries still count every field.
    await expect(page.getByTestId('overall-average')).toHaveText('62%');

    const before = await summaryReads(backend);
    await pullDown(page);
    await expect.poll(() => summaryReads(backend)).toBe(before + 1);
    await expect(cards(page)).toHaveCount(1);
    await expect(chip(page, 'Problem (1)')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a filter that matches nothing shows no card and no empty message', async ({ page, backend }) => {
    const a = (await backend.call('POST', '/auth/register', {
      name: 'Sita Devi',
      phone: '9123456780',
      password: 'naya1234',
      province: 'Bihar, Gaya',
    })) as { tokens: { accessToken: string; refreshToken: string }; user: { id: string } };
    await backend.call('POST', '/__test/fields', [
      { userId: a.user.id, name: 'Bina scan' },
      { userId: a.user.id, name: 'Naya', scans: [{ healthStatus: 'HEALTHY', meanNdvi: 0.7 }] },
    ]);
    await storeTokens(page, a.tokens);
    await page.goto('/fields');
    await expect(cards(page)).toHaveCount(2);
    await expect(chip(page, 'Theek (1)')).toBeVisible();
    await chip(page, 'Problem (0)').click();
    await expect(chip(page, 'Problem (0)')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('Abhi koi khet nahi hai. Pehla khet jodein.')).toHaveCount(0);
    await expect(page.getByTestId('overall-average')).toHaveText('93%');
    await expect(page.getByTestId('overall-good')).toContainText('1 (50%)');
    await expect(page.getByTestId('activity-row')).toHaveCount(1);
  });

  test('a new farmer sees the empty message, four chips at (0) and no summaries', async ({
    page,
    backend,
  }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/fields');
    await expect(page.getByText('Abhi koi khet nahi hai. Pehla khet jodein.')).toBeVisible();
    for (const l of ['Sabhi (0)', 'Theek (0)', 'Dhyan Do (0)', 'Problem (0)'])
      await expect(chip(page, l)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('Khet Health (Overall)')).toHaveCount(0);
    await expect(page.getByText('Recent Activity')).toHaveCount(0);
    await shot(page, 'fields_empty');
  });

  test('a failed read shows the error box; retry reads again', async ({ page, backend }) => {
    await backend.fail({ path: '/fields/summary', status: 500, body: { error: 'Server thak gaya' } });
    await openAs(page, backend, '/fields');
    await expect(page.getByText('Server thak gaya')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await backend.heal();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(cards(page)).toHaveCount(3);
  });
});

test.describe('adding a field', () => {
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  test.beforeEach(({ page }) => page.clock.install());

  test('by tapped corners: the map flies to the farmer, and the saved field joins the list', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/fields');
    await expect(cards(page)).toHaveCount(3);
    const map = await openAddField(page);
    const tile = tileOf(FARM.latitude, FARM.longitude, 17);
    await expect
      .poll(async () => (await backend.requests()).map((r) => r.path))
      .toContain(`${TILES}/17/${tile.y}/${tile.x}`);
    await expect(label(page)).toHaveText('0 corner  •  0.00 ha');
    // The first fix shows where the farmer stands, and is no corner.
    await expect(map.locator('.tv-fm-dot--here')).toHaveCount(1);

    await tapCorners(page, map, SQUARE.slice(0, 3));
    const three = await label(page).textContent();
    await tapCorners(page, map, [SQUARE[3]], 3);
    await expect(label(page)).not.toHaveText(three!);
    await page.getByRole('button', { name: 'Pichhla corner hatao' }).click();
    await expect(label(page)).toHaveText(three!);
    // Somewhere else: the same spot tapped again at once would be a double tap.
    await tapCorners(page, map, [[0.5, 0.6]], 3);
    await page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('  Khet 4 ');
    await shot(page, 'add_field_map');

    await backend.clearRequests();
    await page.getByRole('button', { name: 'Khet Save Karo' }).click();
    await expect(toast(page)).toHaveText('Khet jod diya gaya. Satellite scan shuru ho gaya hai.');
    await expect(chip(page, 'Sabhi (4)')).toBeVisible();

    const log = await backend.requests();
    const posts = log.filter((r) => r.method === 'POST' && r.path === '/fields');
    expect(posts).toHaveLength(1);
    const body = posts[0].body as Record<string, unknown> & { polygon: { coordinates: number[][][] } };
    expect(body.name).toBe('Khet 4');
    expect(body.irrigationSource).toBe('Borewell');
    expect(body).not.toHaveProperty('cropType');
    expect(body).not.toHaveProperty('village');
    const ring = body.polygon.coordinates[0];
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    for (const [lng, lat] of ring) {
      expect(Math.abs(lng - FARM.longitude)).toBeLessThan(0.01);
      expect(Math.abs(lat - FARM.latitude)).toBeLessThan(0.01);
    }
    const postAt = log.indexOf(posts[0]);
    expect(log.slice(postAt).some((r) => r.method === 'GET' && r.path === '/fields/summary')).toBe(true);
    await expect(cards(page).last()).toContainText('Khet 4');
    await expect(cards(page).last()).toContainText('Scan ka intezaar');
  });

  test('corners by GPS: three fixes about 5 m apart are too small, and nothing is sent', async ({
    page,
    context,
    backend,
  }) => {
    await openAs(page, backend, '/fields');
    await openAddField(page);
    const here = page.getByRole('button', { name: 'Meri location jodo (corner)' });
    const fixes = [
      FARM,
      { latitude: FARM.latitude, longitude: FARM.longitude + 0.00005 },
      { latitude: FARM.latitude + 0.00005, longitude: FARM.longitude },
    ];
    for (const [i, fix] of fixes.entries()) {
      await context.setGeolocation(fix);
      await here.click();
      await expect(label(page)).toHaveText(new RegExp(`^${i + 1} corner  •  0.00 ha$`));
    }
    await page.getByRole('button', { name: 'Khet Save Karo' }).click();
    await expect(toast(page)).toHaveText('Khet bahut chhota hai. Boundary dobara banayein.');
    expect(await fieldPosts(backend)).toHaveLength(0);
  });

  test('two corners are too few', async ({ page, backend }) => {
    await openAs(page, backend, '/fields');
    const map = await openAddField(page);
    await tapCorners(page, map, SQUARE.slice(0, 2));
    await page.getByRole('button', { name: 'Khet Save Karo' }).click();
    await expect(toast(page)).toHaveText('Kam se kam 3 corner chuniye.');
    expect(await fieldPosts(backend)).toHaveLength(0);
  });

  test('a refused save shows the server message and keeps the form', async ({ page, backend }) => {
    await openAs(page, backend, '/fields');
    const map = await openAddField(page);
    await tapCorners(page, map, SQUARE);
    await page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('Khet 4');
    await page.getByLabel('Sinchai ka source').selectOption('Drip');
    const save = page.locator('.af-save');
    await backend.fail({ path: '/fields', method: 'POST', status: 500, body: { error: 'Server thak gaya' } });
    // A refused request never reaches the backend's log.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/fields');
    await save.click();
    await expect(toast(page)).toHaveText('Server thak gaya');
    await expect(label(page)).toHaveText(counted(4));
    await expect(page.getByLabel('Khet ka naam (jaise: Khet 1)')).toHaveValue('Khet 4');
    await expect(page.getByLabel('Sinchai ka source')).toHaveValue('Drip');
    await expect(save).toHaveText('Khet Save Karo');
    expect((await sent).postDataJSON()).toMatchObject({ name: 'Khet 4', irrigationSource: 'Drip' });
  });

  test('while saving, the button is disabled and spins', async ({ page, backend }) => {
    await openAs(page, backend, '/fields');
    const map = await openAddField(page);
    await tapCorners(page, map, SQUARE.slice(0, 3));
    await backend.fail({ path: '/fields', method: 'POST', hang: true });
    const save = page.locator('.af-save');
    await save.click();
    await expect(save).toHaveAttribute('disabled', '');
    await expect(save.locator('ion-spinner')).toBeVisible();
    await expect(save).not.toContainText('Khet Save Karo');
    const box = (await save.locator('ion-spinner').boundingBox())!;
    expect([box.width, box.height]).toEqual([22, 22]);
  });

  test('the back arrow also reloads the list', async ({ page, backend }) => {
    await openAs(page, backend, '/fields');
    await expect(cards(page)).toHaveCount(3);
    await openAddField(page);
    const before = await summaryReads(backend);
    await page.locator('ion-back-button').click();
    await expect(chip(page, 'Sabhi (3)')).toBeVisible();
    await expect.poll(() => summaryReads(backend)).toBe(before + 1);
  });
});

test.describe('adding a field without location permission', () => {
  test.use({ geolocation: FARM, permissions: [] });

  test('says the permission is needed and adds no corner', async ({ page, backend }) => {
    await openAs(page, backend, '/fields');
    await openAddField(page);
    await expect(toast(page)).toHaveText('Location permission chahiye.');
    await page.evaluate(() => document.querySelector('.tv-toast')?.remove());
    await page.getByRole('button', { name: 'Meri location jodo (corner)' }).click();
    await expect(toast(page)).toHaveText('Location permission chahiye.');
    await expect(label(page)).toHaveText('0 corner  •  0.00 ha');
    await expect(page.locator('.tv-fm-dot--here')).toHaveCount(0);
  });
});
