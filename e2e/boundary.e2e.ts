import type { BrowserContext, Page } from '@playwright/test';
import { expect, openAs, settledLog, shot, test, type Backend, type LoggedRequest } from './fixtures';

const FARM = { latitude: 23.2071, longitude: 77.0851, accuracy: 8 };
const TRACKS = '/mobile/gps-boundary-tracks';
const DETECT = '/free-intel/boundary/detect';
const AMBER = 'rgb(245, 179, 1)';
const GREEN = 'rgb(46, 204, 113)';

const toast = (page: Page) => page.locator('.tv-toast');
const pill = (page: Page, i: number) => page.getByTestId('walk-pills').locator('.tv-pill').nth(i);
const count = (page: Page) => pill(page, 0);
const area = (page: Page) => pill(page, 1);
const gps = (page: Page) => pill(page, 2);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.locator('.gb-track');

/** Where the farmer stands after walking `east` and `north` metres from FARM. */
const at = (east: number, north: number, accuracy = 8) => ({
  latitude: FARM.latitude + north / 110_770,
  longitude: FARM.longitude + east / (111_320 * Math.cos((FARM.latitude * Math.PI) / 180)),
  accuracy,
});

async function openWalk(page: Page, backend: Backend, path = '/boundary-walk') {
  await openAs(page, backend, path);
  await expect(page.getByText('GPS se seema napein')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** Walks east in 5 m steps at accuracy 8, each step one more point. */
async function walkEast(page: Page, context: BrowserContext, from: number, steps: number) {
  // A move before the walk's own first fix arrives would be taken as that first point.
  await expect(count(page)).toHaveText(`${from} point`);
  for (let i = 1; i <= steps; i++) {
    await context.setGeolocation(at(5 * i, 0));
    await expect(count(page)).toHaveText(`${from + i} point`);
  }
}

const of = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((r) => r.method === method && r.path === path);

test.use({ geolocation: FARM, permissions: ['geolocation'] });

test.describe('walking a boundary', () => {
  test('a point every few metres at good accuracy; a poor fix and a short step make none', async ({
    page,
    context,
    backend,
  }) => {
    await openWalk(page, backend);
    await expect(count(page)).toHaveText('0 point');
    await expect(area(page)).toHaveText('Area --');
    await expect(gps(page)).toHaveText('GPS --');
    await expect(button(page, 'Pichla point hatao')).toBeDisabled();
    await expect(button(page, 'Seema save karein')).toHaveAttribute('disabled', '');

    await button(page, 'Shuru karein').click();
    await expect(count(page)).toHaveText('1 point');
    await expect(gps(page)).toHaveText('±8 m');
    await expect(gps(page)).toHaveCSS('color', GREEN);
    await expect(button(page, 'Roko')).toBeVisible();
    await walkEast(page, context, 1, 1);
    await expect(area(page)).toHaveText('Area --');
    // North from there: the third point gives the outline an area.
    await context.setGeolocation(at(5, 20));
    await expect(count(page)).toHaveText('3 point');
    await expect(area(page)).toHaveText(/^0\.0\d ha$/);

    await context.setGeolocation(at(5, 25, 30));
    await expect(gps(page)).toHaveText('±30 m');
    await expect(gps(page)).toHaveCSS('color', AMBER);
    await expect(count(page)).toHaveText('3 point');

    await context.setGeolocation(at(0, 25, 8));
    await expect(count(page)).toHaveText('4 point');
    await expect(gps(page)).toHaveText('±8 m');
    // Two metres on, at another accuracy: not even the pill hears of it.
    await context.setGeolocation(at(0, 27, 6));
    await context.setGeolocation(at(0, 27, 6));
    await expect(gps(page)).toHaveText('±8 m');
    await expect(count(page)).toHaveText('4 point');
    await expect(page.locator('.tv-fm-dot--here')).toHaveCount(1);
    await shot(page, 'boundary_walking');

    await button(page, 'Roko').click();
    await expect(button(page, 'Jaari rakhein')).toBeVisible();
    await context.setGeolocation(at(0, 40));
    await button(page, 'Jaari rakhein').click();
    await expect(count(page)).toHaveText('5 point');
    await context.setGeolocation(at(-5, 40));
    await expect(count(page)).toHaveText('6 point');

    await button(page, 'Pichla point hatao').click();
    await expect(count(page)).toHaveText('5 point');
    await button(page, 'Sab hatao').click();
    await expect(count(page)).toHaveText('0 point');
    // The walk goes on after a clear.
    await context.setGeolocation(at(-10, 40));
    await expect(count(page)).toHaveText('1 point');
  });
});

test.describe('satellite detection', () => {
  test('replaces the walked points; the saved track accepts the suggestion and joins the list', async ({
    page,
    context,
    backend,
  }) => {
    await openWalk(page, backend);
    await expect(cards(page)).toHaveCount(1);
    await button(page, 'Shuru karein').click();
    await walkEast(page, context, 1, 2);
    await backend.clearRequests();

    await button(page, 'Auto-detect (satellite, khet ke beech se)').click();
    // The walk goes on while the detection waits: the next step is a point and the detection's fix.
    await context.setGeolocation(at(15, 0));
    await expect(toast(page)).toHaveText('Satellite se seema mili. Dekhkar save karein.');
    await expect(count(page)).toHaveText('6 point');
    await expect(button(page, 'Jaari rakhein')).toBeVisible();
    await expect(page.locator('.gb-notes')).toContainText('NDVI');
    await shot(page, 'boundary_detected');

    const detect = of(await backend.requests(), 'POST', DETECT);
    expect(detect).toHaveLength(1);
    const asked = detect[0].body as Record<string, unknown>;
    expect(Object.keys(asked).sort()).toEqual(['lat', 'lng', 'method']);
    expect(asked.method).toBe('ndvi');
    expect(asked.lat).toBeCloseTo(at(15, 0).latitude, 6);
    expect(asked.lng).toBeCloseTo(at(15, 0).longitude, 6);

    await button(page, 'Pichla point hatao').click();
    await button(page, 'Pichla point hatao').click();
    await expect(count(page)).toHaveText('4 point');
    await page.getByLabel('Naam (optional)').fill('  Uttar wala khet ');
    await button(page, 'Seema save karein').click();
    await expect(toast(page)).toHaveText('Seema save ho gayi');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('Uttar wala khet');
    await expect(count(page)).toHaveText('0 point');

    const log = await backend.requests();
    const saved = of(log, 'POST', TRACKS);
    expect(saved).toHaveLength(1);
    const body = saved[0].body as { points: number[][]; close: boolean; name: string };
    expect(body).toMatchObject({ close: true, name: 'Uttar wala khet' });
    expect(body).not.toHaveProperty('fieldId');
    expect(body.points).toHaveLength(4);
    for (const [lat, lng] of body.points) {
      expect(Math.abs(lat - FARM.latitude)).toBeLessThan(0.002);
      expect(Math.abs(lng - FARM.longitude)).toBeLessThan(0.002);
    }
    const patches = log.filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
    expect(patches[0].path).toMatch(/^\/free-intel\/boundary\/bs\d+$/);
    expect(patches[0].body).toEqual({ status: 'ACCEPTED' });
    const order = [saved[0], patches[0], of(log, 'GET', TRACKS).at(-1)!].map((r) => log.indexOf(r));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await cards(page).last().scrollIntoViewIfNeeded();
    await shot(page, 'boundary_tracks');
  });

  test('a two-point answer finds nothing and leaves the points', async ({ page, context, backend }) => {
    await openWalk(page, backend);
    await button(page, 'Shuru karein').click();
    await walkEast(page, context, 1, 1);
    await backend.call('POST', '/__test/boundary-detect', {
      points: [
        [23.2, 77.08],
        [23.201, 77.08],
      ],
    });
    await button(page, 'Auto-detect (satellite, khet ke beech se)').click();
    await expect(button(page, 'Auto-detect (satellite, khet ke beech se)')).toHaveAttribute('disabled', '');
    await context.setGeolocation(at(10, 0));
    await expect(toast(page)).toHaveText(
      'Seema nahi mil payi. Khet ke beech mein khade hokar dobara try karein.',
    );
    await expect(count(page)).toHaveText('3 point');
    await expect(button(page, 'Roko')).toBeVisible();
  });

  test('loading a saved track after a detection accepts no suggestion', async ({ page, backend }) => {
    await openWalk(page, backend);
    await button(page, 'Auto-detect (satellite, khet ke beech se)').click();
    await expect(count(page)).toHaveText('6 point');
    await cards(page).first().click();
    await expect(count(page)).toHaveText('4 point');
    await button(page, 'Seema save karein').click();
    await expect(toast(page)).toHaveText('Seema save ho gayi');
    await expect(cards(page)).toHaveCount(2);
    const log = await settledLog(page, backend);
    expect(of(log, 'POST', TRACKS)).toHaveLength(1);
    expect(log.filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});

test.describe('saved tracks', () => {
  test('the seeded track, and a failed read shows the error box whose retry reads again', async ({
    page,
    backend,
  }) => {
    await backend.fail({ path: TRACKS, method: 'GET', status: 500, body: { error: 'Server thak gaya' } });
    await openAs(page, backend, '/boundary-walk');
    await expect(page.getByText('Server thak gaya')).toBeVisible();
    await backend.heal();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Purana khet (mend)');
    await expect(cards(page).first()).toContainText(/\d+ \w{3} \d{4}0\.65 ha$/);
    await expect(cards(page).first().locator('.gb-track-icon')).toHaveCSS('color', GREEN);
    expect(of(await backend.requests(), 'GET', TRACKS)).toHaveLength(2);
  });
});

test.describe('opened for a field', () => {
  test('carries the field with detection and save, and a save closes the screen', async ({
    page,
    backend,
  }) => {
    const { added } = (await backend.call('POST', '/__test/fields', [{ name: 'Khet 3' }])) as {
      added: { id: string }[];
    };
    const id = added[0].id;
    await openWalk(page, backend, `/boundary-walk?fieldId=${id}&name=Khet%203`);
    await expect(page.getByLabel('Naam (optional)')).toHaveValue('Khet 3');
    await button(page, 'Auto-detect (satellite, khet ke beech se)').click();
    await expect(count(page)).toHaveText('6 point');
    await button(page, 'Seema save karein').click();
    await expect(page).not.toHaveURL(/boundary-walk/);

    const log = await backend.requests();
    expect(of(log, 'POST', DETECT)[0].body).toMatchObject({ fieldId: id, method: 'ndvi' });
    expect(of(log, 'POST', TRACKS)[0].body).toMatchObject({ fieldId: id, name: 'Khet 3', close: true });
    expect(log.filter((r) => r.method === 'PATCH')[0].body).toEqual({ status: 'ACCEPTED', fieldId: id });
  });
});
