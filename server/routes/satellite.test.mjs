import { inflateSync } from 'node:zlib';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { db } from '../store.mjs';

/** Width, height, colour type and the alpha of every pixel of an RGBA PNG. */
function readPng(buf) {
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  let at = 8;
  let ihdr;
  const idat = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.subarray(at + 4, at + 8).toString('latin1');
    const data = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(idat));
  const alpha = [];
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) alpha.push(raw[y * (w * 4 + 1) + 1 + x * 4 + 3]);
  return { w, h, colourType: ihdr[9], alpha };
}

describe('satellite layers', () => {
  const server = useTestServer();
  let app;
  let token;
  let otherToken;
  let nadi;
  beforeAll(async () => {
    app = server.app();
    token = await server.demo();
    otherToken = await server.other();
    nadi = [...db.fields.values()].find((f) => f.name === 'Nadi wala khet').id;
  });
  beforeEach(() => db.rasterOverrides.clear());

  const get = (url, t = token, headers = {}) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${t}`, ...headers } });

  it('answers the field with its boundary, and no other farmer’s field', async () => {
    const a = await get(`/fields/${nadi}`);
    expect(a.statusCode).toBe(200);
    const { field } = a.json().data;
    expect(field).toMatchObject({ id: nadi, name: 'Nadi wala khet', polygonGeo: { type: 'Polygon' } });
    expect(field.userId).toBeUndefined();
    expect((await get(`/fields/${nadi}`, otherToken)).statusCode).toBe(404);
    expect((await get(`/fields/${nadi}`, 'nope')).statusCode).toBe(401);
  });

  it('draws NDVI over the field: the latest scan’s mean, the field’s box with a margin, clear outside', async () => {
    const a = await get(`/fields/${nadi}/raster-overlay.png?layer=NDVI`, token, {
      origin: 'http://app.test',
    });
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.headers['x-raster-mean']).toBe('0.68');
    expect(Number(a.headers['x-raster-min'])).toBeLessThan(0.68);
    expect(Number(a.headers['x-raster-max'])).toBeGreaterThan(0.68);
    const [w, s, e, n] = a.headers['x-raster-bbox'].split(',').map(Number);
    // The outline runs 77.0812–77.0828 by 23.2040–23.2053.
    expect(w).toBeLessThan(77.0812);
    expect(e).toBeGreaterThan(77.0828);
    expect(s).toBeLessThan(23.204);
    expect(n).toBeGreaterThan(23.2053);
    expect(a.headers['x-raster-satellite']).toBe('Sentinel-2');
    // The app runs on another origin and must be able to read every header.
    expect(a.headers['access-control-expose-headers']).toBe('*');
    const png = readPng(a.rawPayload);
    expect([png.w, png.h, png.colourType]).toEqual([48, 48, 6]);
    expect(png.alpha[0]).toBe(0);
    expect(png.alpha[24 * 48 + 24]).toBe(255);
  });

  it.each([
    ['WATER_STRESS_SCORE', { 'x-raster-resolution': '30m', 'x-raster-used-fallback': 'true' }],
    ['SAR_MOISTURE', { 'x-raster-provider-tier': 'sar_fallback' }],
    ['DEM_ELEVATION', { 'x-raster-satellite': '-', 'x-raster-mean': '496.4' }],
  ])('sends the source headers of %s', async (layer, headers) => {
    const a = await get(`/fields/${nadi}/raster-overlay.png?layer=${layer}`);
    expect(a.statusCode).toBe(200);
    expect(a.headers).toMatchObject(headers);
  });

  it('photos have a mean but no ends', async () => {
    const a = await get(`/fields/${nadi}/raster-overlay.png?layer=TRUE_COLOR`);
    expect(a.headers['x-raster-mean']).toBeDefined();
    expect(a.headers['x-raster-min']).toBeUndefined();
  });

  it('is 404 for a layer without a scan and for a field never scanned; 400 for an unknown layer', async () => {
    const a = await get(`/fields/${nadi}/raster-overlay.png?layer=CLAY_INDEX`);
    expect([a.statusCode, a.json().error]).toEqual([404, 'Is layer ka abhi koi scan nahi']);
    const other = [...db.fields.values()].find((f) => f.name === 'Kuan wala khet');
    const scans = db.ndviScans.get(other.id);
    db.ndviScans.set(other.id, []);
    expect((await get(`/fields/${other.id}/raster-overlay.png?layer=NDVI`)).statusCode).toBe(404);
    db.ndviScans.set(other.id, scans);
    expect((await get(`/fields/${nadi}/raster-overlay.png?layer=__proto__`)).statusCode).toBe(400);
    expect((await get(`/fields/${nadi}/raster-overlay.png`)).statusCode).toBe(400);
  });

  it('gives the layer’s mean at every scan, oldest first', async () => {
    const a = await get(`/fields/${nadi}/layer-history?layer=NDVI`);
    const { points } = a.json().data;
    expect(points.map((p) => p.mean)).toEqual([0.41, 0.55, 0.63, 0.68]);
    expect(points.every((p) => typeof p.at === 'string')).toBe(true);
    expect(points[0].at < points[3].at).toBe(true);
    expect((await get(`/fields/${nadi}/layer-history?layer=VH`)).json().data.points).toEqual([]);
  });

  it('in test mode replaces one layer’s headers or its status until reset', async () => {
    const set = (body) => app.inject({ method: 'POST', url: '/__test/raster', payload: body });
    await set({ layer: 'NDVI', headers: { 'x-raster-mean': '0.45', 'x-raster-bbox': '1,2,3,4' } });
    await set({ layer: 'EVI', status: 503, error: 'Raster server band hai' });
    const ndvi = await get(`/fields/${nadi}/raster-overlay.png?layer=NDVI`);
    expect([
      ndvi.headers['x-raster-mean'],
      ndvi.headers['x-raster-bbox'],
      ndvi.headers['x-raster-min'],
    ]).toEqual(['0.45', '1,2,3,4', undefined]);
    const evi = await get(`/fields/${nadi}/raster-overlay.png?layer=EVI`);
    expect([evi.statusCode, evi.json().error]).toEqual([503, 'Raster server band hai']);
    expect((await get(`/fields/${nadi}/raster-overlay.png?layer=SAVI`)).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get(`/fields/${nadi}/raster-overlay.png?layer=EVI`, await relogin())).statusCode).toBe(200);
  });

  async function relogin() {
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { phone: '9876543210', password: 'kisan123' },
    });
    nadi = [...db.fields.values()].find((f) => f.name === 'Nadi wala khet').id;
    return login.json().data.tokens.accessToken;
  }
});
