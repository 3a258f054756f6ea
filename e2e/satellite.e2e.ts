import type { Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, shot, test } from './fixtures';
import { demoFieldId } from './field_helpers';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const overlay = (page: Page) => top(page).locator('img.tv-fm-raster');
const veil = (page: Page) => top(page).locator('.sat-veil');
const reading = (page: Page) => top(page).locator('.sat-reading');
const toastText = (page: Page) => page.locator('.tv-toast');
const GREEN_RAMP = 'linear-gradient(to right, rgb(239, 68, 68), rgb(245, 179, 1), rgb(46, 204, 113))';
const GREY_RAMP = 'linear-gradient(to right, rgb(36, 67, 54), rgb(157, 181, 168), rgb(241, 247, 243))';

async function openNadi(page: Page, backend: Backend): Promise<string> {
  const id = await demoFieldId(backend, 'Nadi wala khet');
  await openAs(page, backend, `/field/${id}`);
  return id;
}

const isRaster = (layer: string) => (url: URL) =>
  url.pathname.endsWith('/raster-overlay.png') && url.searchParams.get('layer') === layer;

/** The layer's raster has been received by the page and two frames have been drawn since. */
async function rasterArrived(page: Page, layer: string) {
  await page.waitForFunction(
    (l) =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/raster-overlay.png') && e.name.includes(`layer=${l}`)),
    layer,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const rasterRequests = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path.endsWith('/raster-overlay.png')).map((r) => r.query.layer);

test.describe('satellite tab', () => {
  test('opens on NDVI: the outline, the raster over its box, the reading, the source and the trends', async ({
    page,
    backend,
  }) => {
    const rasterAnswer = page.waitForResponse((r) => isRaster('NDVI')(new URL(r.url())));
    const id = await openNadi(page, backend);
    await expect(chip(page, 'Satellite')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Fasal')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'NDVI')).toHaveAttribute('aria-pressed', 'true');
    const bbox = (await (await rasterAnswer).allHeaders())['x-raster-bbox'];
    await expect(overlay(page)).toHaveAttribute('src', /^blob:/);
    await expect(veil(page)).toHaveCount(0);

    // The boundary comes first, then the overlay of NDVI.
    const log = await backend.requests();
    const boundary = log.findIndex((r) => r.method === 'GET' && r.path === `/fields/${id}`);
    const raster = log.findIndex((r) => r.path === `/fields/${id}/raster-overlay.png`);
    expect(boundary).toBeGreaterThanOrEqual(0);
    expect(boundary).toBeLessThan(raster);
    expect(log[raster].query).toEqual({ layer: 'NDVI' });

    // The image spans the sent box: the outline with a tenth of its size around it.
    const [w, s, e, n] = bbox.split(',').map(Number);
    const img = (await overlay(page).boundingBox())!;
    const outline = (await top(page).locator('path.tv-fm-outline').boundingBox())!;
    const pxPerLng = img.width / (e - w);
    const pxPerLat = img.height / (n - s);
    expect(outline.x - img.x).toBeCloseTo((77.0812 - w) * pxPerLng, -0.5);
    expect(img.x + img.width - (outline.x + outline.width)).toBeCloseTo((e - 77.0828) * pxPerLng, -0.5);
    expect(outline.y - img.y).toBeCloseTo((n - 23.2053) * pxPerLat, -0.5);
    expect(img.y + img.height - (outline.y + outline.height)).toBeCloseTo((23.204 - s) * pxPerLat, -0.5);
    await expect(overlay(page)).toHaveCSS('opacity', '0.78');

    await expect(reading(page)).toHaveText('Fasal achhi tarah swasth hai (NDVI 0.68).');
    await expect(top(page).locator('.sat-ramp')).toHaveCSS('background-image', GREEN_RAMP);
    await expect(top(page).locator('.sat-legend-labels span')).toHaveText(['0.56', 'Swasth', '0.80']);
    await expect(top(page).locator('.sat-source-line')).toHaveText('Sentinel-2 • 10 m • Copernicus');
    await expect(top(page).locator('.sat-source-warn')).toHaveCount(0);
    await shot(page, 'satellite_ndvi');

    const trend = top(page).locator('.sat-trend');
    await trend.scrollIntoViewIfNeeded();
    await expect(top(page).getByRole('heading', { name: 'NDVI ka trend' })).toBeVisible();
    await expect(trend.locator('.tv-pill')).toHaveText('+0.27');
    await expect(trend.locator('.tv-pill')).toHaveCSS('color', 'rgb(46, 204, 113)');
    await expect(trend.locator('.sat-trend-foot')).toHaveText('4 scan  •  Satellite se naapa', {
      useInnerText: true,
    });
    await expect(
      trend.getByRole('img', { name: /^NDVI ka trend: .+ 0\.41, .+ 0\.55, .+ 0\.63, .+ 0\.68$/ }),
    ).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === `/fields/${id}/layer-history`);
    expect(asked.map((r) => r.query)).toEqual([{ layer: 'NDVI' }]);
    await shot(page, 'satellite_trend');

    await expect(top(page).getByRole('heading', { name: 'NDVI Trend' })).toBeVisible();
    await expect(top(page).locator('.sat-spark svg polyline')).toHaveCount(1);
    await expect(top(page).getByRole('heading', { name: 'Alerts (2)' })).toBeVisible();
    const alerts = top(page).locator('.sat-alert-title');
    await expect(alerts).toHaveText(['Nayi satellite scan taiyar', 'Kal halki baarish']);
    await top(page).locator('.sat-report').scrollIntoViewIfNeeded();
    await shot(page, 'satellite_end');
  });

  test('"Zameen (Unchai)" shows the elevation in grey with its range, and no trend', async ({
    page,
    backend,
  }) => {
    await openNadi(page, backend);
    await expect(reading(page)).toContainText('NDVI 0.68');
    await chip(page, 'Zameen (Unchai)').click();
    await expect(chip(page, 'Unchai')).toHaveAttribute('aria-pressed', 'true');
    await expect(reading(page)).toHaveText('Khet ki unchai ausat 496 meter (490 se 503 meter ke beech).');
    await expect(top(page).locator('.sat-ramp')).toHaveCSS('background-image', GREY_RAMP);
    await expect(top(page).locator('.sat-legend-labels span')).toHaveText(['489.60', 'Unchi', '503.20']);
    await expect(top(page).locator('.sat-source-line')).toHaveText('Copernicus DEM GLO-30');
    await expect(top(page).getByRole('heading', { name: /ka trend$/ })).toHaveCount(0);
    expect(await rasterRequests(backend)).toEqual(['NDVI', 'DEM_ELEVATION']);
    await shot(page, 'satellite_terrain');
    // The selected chips reload too; the category goes back to its first layer.
    await chip(page, 'Unchai').click();
    await chip(page, 'Dhalaan').click();
    await expect(reading(page)).toHaveText('Zameen lagbhag sapaat hai (ausat 2.4°).');
    await chip(page, 'Zameen (Unchai)').click();
    await expect(chip(page, 'Unchai')).toHaveAttribute('aria-pressed', 'true');
    await expect(reading(page)).toContainText('Khet ki unchai ausat 496 meter');
    await expect
      .poll(() => rasterRequests(backend))
      .toEqual(['NDVI', 'DEM_ELEVATION', 'DEM_ELEVATION', 'DEM_SLOPE', 'DEM_ELEVATION']);
    // The layers of history asked for: only NDVI's, none for the terrain.
    const history = (await backend.requests()).filter((r) => r.path.endsWith('/layer-history'));
    expect(history.map((r) => r.query.layer)).toEqual(['NDVI']);
  });

  test('an estimate on coarse data: the pill, the disclaimer and the warning', async ({ page, backend }) => {
    await openNadi(page, backend);
    await chip(page, 'Paani').click();
    await chip(page, 'Paani tanav score').click();
    await expect(reading(page)).toHaveText('Paani ka tanav kam hai (22/100). Abhi sinchai ki zarurat nahi.');
    await expect(top(page).locator('.sat-analysis .tv-pill')).toHaveText('ANDAZA');
    await expect(top(page).locator('.sat-disclaimer')).toBeVisible();
    await expect(top(page).locator('.sat-source-warn')).toHaveText([/^Dhyan: yeh mota/]);
    await expect(top(page).locator('.sat-trend-foot')).toHaveText('4 scan  •  Andaza', {
      useInnerText: true,
    });
    await top(page).locator('.sat-analysis').scrollIntoViewIfNeeded();
    await shot(page, 'satellite_estimate');
    expect(await rasterRequests(backend)).toEqual(['NDVI', 'NDMI', 'WATER_STRESS_SCORE']);
  });

  test('a layer without a scan says so, and its button asks for a scan', async ({ page, backend }) => {
    const id = await openNadi(page, backend);
    await expect(reading(page)).toContainText('NDVI 0.68');
    await chip(page, 'Mitti').click();
    await chip(page, 'Chikni mitti').click();
    const msg = top(page).locator('.sat-msg');
    await expect(msg).toContainText('Is layer ke liye abhi satellite scan uplabdh nahi.');
    // The message stands in place of legend, slider, analysis and trend.
    await expect(top(page).locator('.sat-legend, .sat-opacity, .sat-analysis, .sat-trend')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await shot(page, 'satellite_no_scan');
    await msg.getByRole('button', { name: 'Satellite scan chalao' }).click();
    await expect(toastText(page)).toHaveText('Satellite scan shuru ho gaya. Kuch der baad dekhein.');
    const scans = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/ndvi/request');
    expect(scans.map((r) => r.body)).toEqual([{ fieldId: id }]);
    // Another failure shows the server's own words.
    await backend.call('POST', '/__test/raster', {
      layer: 'BSI',
      status: 503,
      error: 'Raster server band hai',
    });
    await chip(page, 'Nangi mitti').click();
    await expect(msg).toContainText('Raster server band hai');
  });

  test('NDVI answering after EVI was chosen changes nothing: EVI’s image and reading stay', async ({
    page,
    backend,
  }) => {
    const ndvi = await holdRequests(page, isRaster('NDVI'));
    await openNadi(page, backend);
    await ndvi.arrived();
    await expect(veil(page)).toBeVisible();
    await chip(page, 'EVI').click();
    await expect(reading(page)).toHaveText('Fasal madhyam swasth hai (EVI 0.56).');
    await expect(veil(page)).toHaveCount(0);
    const eviSrc = await overlay(page).getAttribute('src');
    await ndvi.release();
    await rasterArrived(page, 'NDVI');
    await expect(reading(page)).toHaveText('Fasal madhyam swasth hai (EVI 0.56).');
    await expect(top(page).locator('.sat-legend-title')).toHaveText('Ghani fasal (EVI)');
    expect(await overlay(page).getAttribute('src')).toBe(eviSrc);
    await expect(veil(page)).toHaveCount(0);
  });

  test('a slow layer keeps the old image under the veil until its answer', async ({ page, backend }) => {
    await openNadi(page, backend);
    await expect(reading(page)).toContainText('NDVI 0.68');
    const savi = await holdRequests(page, isRaster('SAVI'));
    await chip(page, 'SAVI').click();
    await savi.arrived();
    await expect(veil(page)).toBeVisible();
    await expect(overlay(page)).toHaveAttribute('src', /^blob:/);
    await expect(top(page).locator('.sat-legend-title')).toHaveText('Fasal, mitti hata kar (SAVI)');
    await shot(page, 'satellite_loading');
    await savi.release();
    await expect(reading(page)).toHaveText('Fasal madhyam swasth hai (SAVI 0.50).');
    await expect(veil(page)).toHaveCount(0);
  });

  test('the trend that fails to load says why, and its retry reads it again', async ({ page, backend }) => {
    const id = await demoFieldId(backend, 'Nadi wala khet');
    await backend.fail({
      path: `/fields/${id}/layer-history`,
      status: 500,
      body: { error: 'Purane scan abhi nahi mile' },
      times: 1,
    });
    await openAs(page, backend, `/field/${id}`);
    const box = top(page).getByRole('alert');
    await expect(box).toContainText('Purane scan abhi nahi mile');
    await box.scrollIntoViewIfNeeded();
    await shot(page, 'satellite_trend_failed');
    await box.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(top(page).locator('.sat-trend .tv-pill')).toHaveText('+0.27');
    const asked = (await backend.requests()).filter((r) => r.path === `/fields/${id}/layer-history`);
    expect(asked.map((r) => [r.query.layer, r.injected])).toEqual([
      ['NDVI', 500],
      ['NDVI', undefined],
    ]);
  });

  test('the tab’s report button during a report from the title bar makes one report', async ({
    page,
    backend,
  }) => {
    const id = await openNadi(page, backend);
    await expect(reading(page)).toContainText('NDVI 0.68');
    const pdf = await holdRequests(page, '**/health-report.pdf*');
    await top(page).locator('ion-header').getByRole('button', { name: 'Report PDF' }).click();
    await expect(top(page).locator('.fd-busy ion-spinner')).toBeVisible();
    await pdf.arrived();
    const tabButton = top(page).locator('.sat-report');
    await tabButton.scrollIntoViewIfNeeded();
    await tabButton.click();
    const download = page.waitForEvent('download');
    await pdf.release();
    await download;
    await expect(top(page).locator('ion-header').getByRole('button', { name: 'Report PDF' })).toBeVisible();
    const asked = (await backend.requests()).filter((r) => r.path === `/fields/${id}/health-report.pdf`);
    expect(asked).toHaveLength(1);
  });

  test('the slider sets the overlay’s opacity at once', async ({ page, backend }) => {
    await openNadi(page, backend);
    await expect(overlay(page)).toHaveCSS('opacity', '0.78');
    const slider = top(page).getByRole('slider', { name: 'Opacity' });
    await expect(slider).toHaveAttribute('min', '0.2');
    await expect(slider).toHaveAttribute('max', '1');
    await slider.fill('0.35');
    await expect(overlay(page)).toHaveCSS('opacity', '0.35');
    await slider.fill('1');
    await expect(overlay(page)).toHaveCSS('opacity', '1');
    // Choosing another layer keeps the chosen opacity.
    await chip(page, 'GNDVI').click();
    await expect(reading(page)).toContainText('GNDVI');
    await expect(overlay(page)).toHaveCSS('opacity', '1');
  });

  test('offline the saved outline shows and the raster, never saved, says the network is down', async ({
    page,
    context,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    const row = page.locator('.hm-alert').filter({ hasText: 'Nayi satellite scan taiyar' });
    await row.click();
    await expect(reading(page)).toContainText('NDVI 0.68');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(true);
    await row.click();
    await expect(top(page).locator('.sat-msg')).toContainText('Server se connect nahi ho paya');
    await expect(top(page).locator('path.tv-fm-outline')).toHaveCount(1);
    await expect(top(page).getByRole('button', { name: 'Satellite scan chalao' })).toBeVisible();
    await shot(page, 'satellite_offline');
  });
});
