// Map tiles on the satellite service's path, so the map works without internet: a small made-up
// patchwork of fields per tile (crops, bare soil, bunds), the same for the same tile every time.
import { deflateSync } from 'node:zlib';
import { fail } from '../http.mjs';
import { obj, text } from '../schema.mjs';

export const TILE_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x';
const SIZE = 256;
const MAX_ZOOM = 23;

// Kinds of plot, each a colour and its furrow shade; bunds are drawn in the last colour.
const KINDS = [
  [0x3f6b2a, 0x365e24], // wheat
  [0x5a7d2f, 0x4f7029], // young crop
  [0x2f552b, 0x284a25], // dense crop
  [0x8a6a44, 0x7a5c3a], // ploughed soil
  [0x9c8652, 0x8b7647], // stubble
  [0x6f7a3a, 0x626c33], // mustard turning
];
const BUND_COLOUR = 0x5b4a33;
const PALETTE = [...KINDS.flat(), BUND_COLOUR].flatMap((c) => [c >> 16, (c >> 8) & 0xff, c & 0xff]);
const PLOTS = KINDS.length;
const BUND = PLOTS * 2;

/** A small deterministic hash of whole numbers. */
function hash(...n) {
  let h = 2166136261;
  for (const v of n) {
    h ^= v & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

/** Palette indices, one byte a pixel, each row led by PNG's "no filter" byte. */
function pattern(z, x, y) {
  const rows = Buffer.alloc((SIZE + 1) * SIZE);
  // Strips of plots: heights and widths vary by tile.
  const bands = [];
  for (let top = 0, i = 0; top < SIZE; i++) {
    const h = 36 + (hash(z, x, y, i) % 60);
    const cuts = [];
    for (let left = 0, j = 0; left < SIZE; j++) {
      const w = 40 + (hash(z, x, y, i, j) % 90);
      cuts.push({ left, right: Math.min(SIZE, left + w), plot: hash(z, y, x, i, j) % PLOTS });
      left += w;
    }
    bands.push({ top, bottom: Math.min(SIZE, top + h), cuts });
    top += h;
  }
  for (const band of bands) {
    for (let py = band.top; py < band.bottom; py++) {
      const row = py * (SIZE + 1);
      rows[row] = 0;
      for (const c of band.cuts) {
        for (let px = c.left; px < c.right; px++) {
          const edge = py - band.top < 2 || px - c.left < 2;
          const furrow = (c.plot % 2 === 0 ? py : px) % 5 === 0;
          rows[row + 1 + px] = edge ? BUND : c.plot * 2 + (furrow ? 1 : 0);
        }
      }
    }
  }
  return rows;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * A PNG of 8-bit samples: `rows` holds each row led by PNG's filter byte; colour type 3 takes a
 * palette of RGB triples, 6 is RGBA.
 */
export function pngOf(width, height, colourType, rows, palette) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(palette ? [chunk('PLTE', Buffer.from(palette))] : []),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 256 × 256 palette PNG of the tile's patchwork. */
export function tilePng(z, x, y) {
  return pngOf(SIZE, SIZE, 3, pattern(z, x, y), PALETTE);
}

const cache = new Map();

export default async function tiles(app) {
  const tileParams = obj({ z: text(8), y: text(8), x: text(8) }, ['z', 'y', 'x']);
  app.get(TILE_PATH, { schema: { params: tileParams } }, async (request, reply) => {
    const { z, y, x } = request.params;
    const [zn, yn, xn] = [z, y, x].map((v) => (/^\d{1,8}$/.test(v) ? Number(v) : -1));
    if (zn < 0 || zn > MAX_ZOOM || yn < 0 || xn < 0 || yn >= 2 ** zn || xn >= 2 ** zn)
      return fail(reply, 404, 'No such tile');
    const key = `${zn}/${yn}/${xn}`;
    let png = cache.get(key);
    if (!png) {
      png = tilePng(zn, xn, yn);
      if (cache.size >= 512) cache.delete(cache.keys().next().value);
      cache.set(key, png);
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
}
