import type { Locator, Page } from '@playwright/test';
import { type Backend, brightness, expect, shot, storeDemoTokens, test } from './fixtures';

type Pt = { lat: number; lng: number };
type Camera = { center: Pt; zoom: number };

const TILES = '/ArcGIS/rest/services/World_Imagery/MapServer/tile';
const FIELD: Pt[] = [
  { lat: 26.85, lng: 80.95 },
  { lat: 26.85, lng: 80.9521 },
  { lat: 26.8514, lng: 80.9524 },
  { lat: 26.8517, lng: 80.9497 },
];

/** Web Mercator world pixels at a zoom: an oracle independent of the map library. */
function project(p: Pt, zoom: number) {
  const s = 256 * 2 ** zoom;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * s, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s };
}

function unproject(x: number, y: number, zoom: number): Pt {
  const s = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / s;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / s) * 360 - 180 };
}

/** How many screen pixels apart two points show at a zoom. */
function pxApart(a: Pt, b: Pt, zoom: number): number {
  const [p, q] = [project(a, zoom), project(b, zoom)];
  return Math.max(Math.abs(p.x - q.x), Math.abs(p.y - q.y));
}

/** Opens the test build's map page signed in, once its first tiles have arrived. */
async function openMap(page: Page, backend: Backend, scene: 'empty' | 'field' | 'here'): Promise<Locator> {
  await storeDemoTokens(page, backend);
  await page.goto(`/__test/map?scene=${scene}`);
  const map = page.locator('.tv-fm');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  return map;
}

const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tvMap: { camera: Camera } }).__tvMap.camera);

/** Mean difference per colour channel between two screenshots of the same size. */
function meanDiff(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([a64, b64]) => {
      const read = async (b: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [x, y] = [await read(a64), await read(b64)];
      let sum = 0;
      for (let i = 0; i < x.length; i++) if (i % 4 !== 3) sum += Math.abs(x[i] - y[i]);
      return sum / ((x.length / 4) * 3);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe('field map', () => {
  test('an empty map opens over India with tiles from the backend and a folding attribution', async ({
    page,
    backend,
  }) => {
    const map = await openMap(page, backend, 'empty');
    const box = (await map.boundingBox())!;
    expect(box.height).toBe(340);
    expect(box.width).toBe(412 - 32);

    const cam = await camera(page);
    expect(cam.zoom).toBe(5);
    expect(pxApart(cam.center, { lat: 26.85, lng: 80.95 }, 5)).toBeLessThanOrEqual(1.5);

    const src = await map.locator('img.leaflet-tile-loaded').first().getAttribute('src');
    expect(src).toMatch(new RegExp(`^${backend.url}${TILES}/5/\\d+/\\d+$`));
    const tileGets = (await backend.requests()).filter((r) => r.path.startsWith(TILES));
    // Row, then column: the tile under Lucknow at zoom 5 is row 13, column 23.
    expect(tileGets.map((r) => r.path)).toContain(`${TILES}/5/13/23`);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(map.locator('.leaflet-pane path')).toHaveCount(0);

    const info = page.getByRole('button', { name: 'Map attribution' });
    await expect(page.getByText('© Imagery © Esri, Maxar')).toHaveCount(0);
    await info.click();
    await expect(page.getByText('© Imagery © Esri, Maxar')).toBeVisible();
    await shot(page, 'field_map_empty');
    await info.click();
    await expect(page.getByText('© Imagery © Esri, Maxar')).toHaveCount(0);
  });

  test('tapping three corners hands the tapped points over and draws them over the outline and overlay', async ({
    page,
    backend,
  }) => {
    const map = await openMap(page, backend, 'field');
    const overlay = map.locator('img.leaflet-image-layer.tv-fm-raster');
    await expect(overlay).toHaveAttribute('src', /^blob:/);
    await expect(overlay).toHaveCSS('opacity', '0.78');
    const outline = map.locator('path.tv-fm-outline');
    await expect(outline).toHaveAttribute('stroke', '#FFFFFF');
    await expect(outline).toHaveAttribute('stroke-width', '2.4');
    await expect(outline).toHaveAttribute('fill', 'none');

    // The first camera fits the outline with at least 34 px to spare, zoom 19 at most.
    const box = (await map.boundingBox())!;
    const cam = await camera(page);
    expect(cam.zoom).toBeLessThanOrEqual(19);
    const c = project(cam.center, cam.zoom);
    const xs = FIELD.map((p) => project(p, cam.zoom).x - c.x + box.width / 2);
    const ys = FIELD.map((p) => project(p, cam.zoom).y - c.y + box.height / 2);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(33);
    expect(Math.max(...xs)).toBeLessThanOrEqual(box.width - 33);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(33);
    expect(Math.max(...ys)).toBeLessThanOrEqual(box.height - 33);
    // Both directions cannot have room left over, or the fit would have zoomed in further.
    const slackX = box.width - 68 - (Math.max(...xs) - Math.min(...xs));
    const slackY = box.height - 68 - (Math.max(...ys) - Math.min(...ys));
    expect(Math.min(slackX, slackY)).toBeLessThan(2);

    const corners = [
      [90, 80],
      [300, 110],
      [210, 270],
    ];
    const list = page.getByTestId('taps');
    // A farmer's pace: half a second on the page's clock between taps, so three taps, no double tap.
    await page.clock.install();
    for (const [i, [x, y]] of corners.entries()) {
      await page.touchscreen.tap(box.x + x, box.y + y);
      await page.clock.runFor(500);
      await expect(list.locator('li')).toHaveCount(i + 1);
    }
    await expect(list.locator('li')).toHaveCount(3);
    const got = JSON.parse((await list.getAttribute('data-points'))!) as Pt[];
    corners.forEach(([x, y], i) => {
      const want = unproject(c.x + x - box.width / 2, c.y + y - box.height / 2, cam.zoom);
      expect(pxApart(got[i], want, cam.zoom)).toBeLessThanOrEqual(1);
    });

    // New points move layers, not the camera.
    expect(await camera(page)).toEqual(cam);
    const markers = map.locator('.leaflet-marker-icon.tv-fm-dot');
    await expect(markers).toHaveCount(3);
    await expect(markers.nth(0)).toHaveClass(/tv-fm-dot--first/);
    await expect(markers.nth(0)).toHaveCSS('background-color', 'rgb(245, 179, 1)');
    await expect(markers.nth(1)).toHaveCSS('background-color', 'rgb(46, 204, 113)');
    await expect(markers.nth(0)).toHaveCSS('width', '22px');
    const line = map.locator('path.tv-fm-trail');
    await expect(line).toHaveAttribute('stroke-linecap', 'round');
    // Three sides: the line returns to the first point.
    expect(((await line.getAttribute('d')) ?? '').match(/[ML]/g)).toHaveLength(4);
    await expect(map.locator('path.tv-fm-area')).toHaveAttribute('fill-opacity', '0.22');
    await shot(page, 'field_map_taps');

    // The screen moves the camera through its controller.
    await page.evaluate(() =>
      (window as unknown as { __tvMap: { move(p: Pt, z: number): void } }).__tvMap.move(
        { lat: 26.86, lng: 80.96 },
        15,
      ),
    );
    const moved = await camera(page);
    expect(moved.zoom).toBe(15);
    expect(pxApart(moved.center, { lat: 26.86, lng: 80.96 }, 15)).toBeLessThanOrEqual(1);
  });

  test('a double tap zooms in by one and adds no point; a later single tap adds one', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    const map = await openMap(page, backend, 'field');
    const box = (await map.boundingBox())!;
    const before = await camera(page);
    await page.touchscreen.tap(box.x + 200, box.y + 170);
    await page.touchscreen.tap(box.x + 200, box.y + 170);
    await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(before.zoom + 1, 3);
    // Long enough for any tap held back from the double tap to come through.
    await page.clock.runFor(1000);
    const list = page.getByTestId('taps');
    await expect(list.locator('li')).toHaveCount(0);

    const cam = await camera(page);
    await page.touchscreen.tap(box.x + 120, box.y + 90);
    await page.clock.runFor(1000);
    await expect(list.locator('li')).toHaveCount(1);
    const [got] = JSON.parse((await list.getAttribute('data-points'))!) as Pt[];
    const c = project(cam.center, cam.zoom);
    const want = unproject(c.x + 120 - box.width / 2, c.y + 90 - box.height / 2, cam.zoom);
    expect(pxApart(got, want, cam.zoom)).toBeLessThanOrEqual(1);
  });

  test('tiles fade in over 100 ms', async ({ page, backend }) => {
    const map = await openMap(page, backend, 'empty');
    const tile = map.locator('img.leaflet-tile-loaded').first();
    await expect(tile).toHaveCSS('animation-name', 'tv-tile-in');
    await expect(tile).toHaveCSS('animation-duration', '0.1s');
    // The library's own, slower fade sets the opacity of the tile; it shows nothing of it.
    await expect(tile).toHaveCSS('opacity', '1');
  });

  test('a position fix alone centres the map on it at zoom 16; raster bytes without a box draw nothing', async ({
    page,
    backend,
  }) => {
    const map = await openMap(page, backend, 'here');
    const here = map.locator('.leaflet-marker-icon.tv-fm-dot--here');
    await expect(here).toHaveCount(1);
    await expect(here).toHaveCSS('background-color', 'rgb(56, 189, 248)');
    await expect(here).toHaveCSS('border-top-width', '3px');
    const cam = await camera(page);
    expect(cam.zoom).toBe(16);
    expect(pxApart(cam.center, FIELD[2], 16)).toBeLessThanOrEqual(1.5);
    const box = (await map.boundingBox())!;
    const dot = (await here.boundingBox())!;
    expect(Math.abs(dot.x + 11 - (box.x + box.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(dot.y + 11 - (box.y + box.height / 2))).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('map-test')).toHaveAttribute('data-raster', 'made');
    await expect(map.locator('img.leaflet-image-layer')).toHaveCount(0);
  });

  test('in light mode the map keeps its true colours while the page around it turns light', async ({
    page,
    backend,
  }) => {
    const settle = async () => {
      const map = await openMap(page, backend, 'field');
      await expect(map.locator('img.tv-fm-raster')).toHaveAttribute('src', /^blob:/);
      await expect(map.locator('img.leaflet-tile')).not.toHaveCount(0);
      // Loaded, and faded all the way in: the fade is a CSS animation, which opacity does not show.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.tv-fm img.leaflet-tile')].every(
          (i) =>
            i.classList.contains('leaflet-tile-loaded') &&
            getComputedStyle(i).opacity === '1' &&
            i.getAnimations().every((a) => a.playState === 'finished'),
        ),
      );
      return map.screenshot();
    };
    const dark = await settle();

    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    const light = await settle();
    await shot(page, 'field_map_light');
    expect(await page.locator('.tv-fm').getAttribute('data-light')).toBe('on');

    expect(await meanDiff(page, dark, light)).toBeLessThan(3);
    // The page itself is inverted: its dark background shows light.
    expect(await brightness(page, { x: 10, y: 500 })).toBeGreaterThan(180);
  });
});
