import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { buildServer } from '../app.mjs';

const TILE = '/ArcGIS/rest/services/World_Imagery/MapServer/tile';

/** The chunks of a PNG by type; a chunk whose CRC is wrong fails the test. */
function chunks(png) {
  const out = {};
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    out[type] = Buffer.concat([out[type] ?? Buffer.alloc(0), png.subarray(at + 8, at + 8 + len)]);
    at += 12 + len;
  }
  return out;
}

describe('map tiles', () => {
  let app;
  beforeAll(async () => {
    app = await buildServer();
  });
  afterAll(() => app.close());

  it('serves a 256 px palette PNG on zoom/row/column, the same bytes every time', async () => {
    const a = await app.inject({ method: 'GET', url: `${TILE}/16/28005/46506` });
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    const png = a.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const c = chunks(png);
    expect(c.IHDR.readUInt32BE(0)).toBe(256);
    expect(c.IHDR.readUInt32BE(4)).toBe(256);
    const pixels = inflateSync(c.IDAT);
    expect(pixels.length).toBe(257 * 256);
    const colours = c.PLTE.length / 3;
    expect(Math.max(...pixels)).toBeLessThan(colours);
    const again = await app.inject({ method: 'GET', url: `${TILE}/16/28005/46506` });
    expect(again.rawPayload.equals(png)).toBe(true);
    const other = await app.inject({ method: 'GET', url: `${TILE}/16/28005/46507` });
    expect(other.rawPayload.equals(png)).toBe(false);
  });

  it.each([
    ['a row beyond the zoom', '2/4/0'],
    ['a column beyond the zoom', '2/0/4'],
    ['a zoom too deep', '30/0/0'],
    ['a non-number', '5/a/1'],
    ['a negative', '5/-1/1'],
  ])('answers 404 for %s', async (_, zyx) => {
    const r = await app.inject({ method: 'GET', url: `${TILE}/${zyx}` });
    expect(r.statusCode).toBe(404);
  });
});
