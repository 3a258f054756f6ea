// A field's satellite layers: GET /fields/:id (the boundary), GET /fields/:id/raster-overlay.png
// (a small PNG made on the fly, a colour ramp per layer, with its "x-raster-" headers) and
// GET /fields/:id/layer-history (the layer's field mean at each scan). The numbers are made up
// from the field's NDVI scans. Data: db.fields, db.ndviScans; db.rasterOverrides (test mode:
// layer code -> { status, error, headers } until reset).
import { db, onSeed } from '../store.mjs';
import { fail, ok, requireUser } from '../http.mjs';
import { ownField, publicField } from '../field_access.mjs';
import { pngOf } from './tiles.mjs';
import { obj, text } from '../schema.mjs';

// Every seeding puts in a new empty map, which ends all overrides. The raster route calls get on
// it unguarded, so it must exist before the first request.
onSeed((d) => {
  d.rasterOverrides = new Map();
});

const auth = { preHandler: requireUser };
const RED = [0xef, 0x44, 0x44];
const AMBER = [0xf5, 0xb3, 0x01];
const GREEN = [0x2e, 0xcc, 0x71];
/**
 * Colour stops from the low end of a layer's range to the high end. rampAt relies on three stops
 * per ramp. "bad" is "good" reversed, so that a high value shows red.
 */
const RAMPS = {
  good: [RED, AMBER, GREEN],
  bad: [GREEN, AMBER, RED],
  grey: [
    [0x24, 0x43, 0x36],
    [0x9d, 0xb5, 0xa8],
    [0xf1, 0xf7, 0xf3],
  ],
  photo: [
    [0x6b, 0x55, 0x3a],
    [0x5f, 0x7a, 0x3c],
    [0x3a, 0x6b, 0x2e],
  ],
  falsePhoto: [
    [0x4a, 0x6a, 0x8a],
    [0xb0, 0x50, 0x60],
    [0xd0, 0x20, 0x30],
  ],
};

const OPTICAL = {
  'x-raster-satellite': 'Sentinel-2',
  'x-raster-resolution': '10 m',
  'x-raster-source': 'Copernicus',
  'x-raster-provider-tier': 'primary',
  'x-raster-used-fallback': 'false',
};
const LANDSAT = {
  'x-raster-satellite': 'Landsat 8/9',
  'x-raster-resolution': '30m',
  'x-raster-source': 'USGS',
  'x-raster-provider-tier': 'fallback',
  'x-raster-used-fallback': 'true',
};
const RADAR = {
  'x-raster-satellite': 'Sentinel-1',
  'x-raster-resolution': '10 m',
  'x-raster-source': 'Copernicus',
  'x-raster-provider-tier': 'sar_fallback',
  'x-raster-used-fallback': 'false',
};
/**
 * Carries no tier or fallback entries, so terrain images go out without those two headers.
 */
const TERRAIN = {
  'x-raster-satellite': '-',
  'x-raster-resolution': '-',
  'x-raster-source': 'Copernicus DEM GLO-30',
};

/**
 * Each layer: its mean from a scan's NDVI, the spread of its values over the field, the range its
 * ramp spans, the ramp and the source headers; `none` layers have no raster yet.
 */
const L = (of, spread, range, ramp, source = OPTICAL, extra = {}) => ({
  of,
  spread,
  range,
  ramp,
  source,
  ...extra,
});
/**
 * The keys are the accepted "layer" values. An NDVI of 0.6 gives EVI 0.6 * 0.82 = 0.492. L(null)
 * leaves spread, range and ramp undefined too, so callers must test "of" before using an entry.
 * The DEM layers ignore the scan and have a fixed mean.
 */
export const LAYERS = {
  NDVI: L((n) => n, 0.12, [0, 0.9], 'good'),
  EVI: L((n) => n * 0.82, 0.1, [0, 0.8], 'good'),
  SAVI: L((n) => n * 0.74, 0.1, [0, 0.7], 'good'),
  GNDVI: L((n) => n * 0.88, 0.1, [0, 0.8], 'good'),
  PSRI: L((n) => 0.9 - n, 0.08, [0, 1], 'bad'),
  GCI: L((n) => n * 3.2, 0.4, [0, 3], 'good'),
  NDRE: L((n) => n * 0.55, 0.08, [0, 0.6], 'good'),
  CI_REDEDGE: L((n) => n * 1.9, 0.25, [0, 2], 'good'),
  NDMI: L((n) => n * 0.5 - 0.05, 0.08, [-0.2, 0.5], 'good'),
  MSI: L((n) => 1.5 - n, 0.15, [0.4, 1.6], 'bad'),
  WATER_STRESS_SCORE: L((n) => 100 * (0.9 - n), 12, [0, 100], 'bad', LANDSAT),
  NDWI_SWIR_SURFACE: L((n) => 0.25 - n * 0.3, 0.06, [-0.2, 0.5], 'bad'),
  MNDWI: L((n) => -0.1 - n * 0.3, 0.06, [-0.5, 0.3], 'bad'),
  BRIGHTNESS_INDEX: L((n) => 0.5 - n * 0.4, 0.05, [0, 0.6], 'bad'),
  BSI: L((n) => 0.3 - n * 0.5, 0.06, [-0.3, 0.3], 'bad'),
  SALINITY_INDEX: L(null),
  CLAY_INDEX: L(null),
  DEM_ELEVATION: L(() => 496.4, 6.8, [485, 508], 'grey', TERRAIN),
  DEM_SLOPE: L(() => 2.4, 1.6, [0, 8], 'grey', TERRAIN),
  DEM_FLOW_ACCUMULATION: L(() => 35, 30, [0, 80], 'grey', TERRAIN),
  DEM_HILLSHADE: L(() => 181, 20, [140, 220], 'grey', TERRAIN),
  SAR_MOISTURE: L((n) => 0.12 + n * 0.3, 0.06, [0, 0.5], 'good', RADAR),
  VH: L(null),
  TRUE_COLOR: L((n) => 0.08 + n * 0.05, 0.02, [0.05, 0.15], 'photo', OPTICAL, { photo: true }),
  FALSE_COLOR: L((n) => 0.2 + n * 0.2, 0.05, [0.2, 0.5], 'falsePhoto', OPTICAL, { photo: true }),
};

const round = (v, d = 4) => Math.round(v * 10 ** d) / 10 ** d;

/** The field's outline as [lng, lat] positions; a box around the centre when it has none. */
function outlineOf(f) {
  // In GeoJSON the first ring is the outer boundary; holes are ignored.
  const ring = f.polygonGeo?.coordinates?.[0];
  if (Array.isArray(ring) && ring.length >= 3) return ring;
  const [lng, lat] = [Number(f.centerLng ?? 0), Number(f.centerLat ?? 0)];
  const e = 0.0006;
  return [
    [lng - e, lat - e],
    [lng + e, lat - e],
    [lng + e, lat + e],
    [lng - e, lat + e],
  ];
}

/** The raster's box: the outline's box with a tenth of its size added on every side. */
export function rasterBox(f) {
  const ring = outlineOf(f);
  const lngs = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  // The order here is west, east, south, north, but the result is west, south, east, north, as
  // rasterPng and the bbox header expect.
  const [w, e, s, n] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  const mx = (e - w) * 0.1;
  const my = (n - s) * 0.1;
  return [w - mx, s - my, e + mx, n + my];
}

/**
 * Even-odd test: counts the edges crossed by a line running east from the point; an odd count
 * means inside.
 */
function inside(ring, lng, lat) {
  let hit = false;
  // j trails i and starts at the last point, which closes the ring whether or not its first point
  // is repeated at the end.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test asks whether the edge's ends lie on different sides of the latitude. It also
    // rules out level edges, where yj - yi would be a division by zero.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Blends linearly between neighbouring stops, with t clamped to 0..1. For t = 0.75, k is 1.5, so
 * the colour is halfway between the middle and last stops.
 */
function rampAt(stops, t) {
  const k = Math.max(0, Math.min(1, t)) * 2;
  // Capped at 1 because t = 1 gives k = 2, and stops[i + 1] would then run past the last stop.
  const i = Math.min(1, Math.floor(k));
  const f = k - i;
  return stops[i].map((c, j) => Math.round(c + (stops[i + 1][j] - c) * f));
}

const SIZE = 48;

/** The layer over the field: values wave gently around the mean; outside the outline is clear. */
export function rasterPng(f, def, mean) {
  const ring = outlineOf(f);
  const [w, s, e, n] = rasterBox(f);
  // Each row is one PNG filter byte and four bytes per pixel: 48 * 4 + 1 = 193. The zero fill
  // matters: it means "no filter" for the row and leaves skipped pixels fully transparent.
  const rows = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    // Row 0 is the northern edge, so latitude falls as y grows. The added 0.5 samples the middle
    // of the pixel.
    const lat = n - ((y + 0.5) / SIZE) * (n - s);
    for (let x = 0; x < SIZE; x++) {
      const lng = w + ((x + 0.5) / SIZE) * (e - w);
      if (!inside(ring, lng, lat)) continue;
      // The weights 0.6 and 0.4 add up to 1, which keeps the wave within -1..1 and the values
      // within the min and max that rasterHeaders reports.
      const wave = Math.sin(x / 5.3 + y / 9.1) * 0.6 + Math.cos(y / 4.1 - x / 7.7) * 0.4;
      const v = mean + def.spread * wave;
      // Scales the value to its place in the layer's range: NDVI 0.72 in 0..0.9 gives 0.8.
      const rgb = rampAt(RAMPS[def.ramp], (v - def.range[0]) / (def.range[1] - def.range[0]));
      rows.set([...rgb, 255], row + 1 + x * 4);
    }
  }
  return pngOf(SIZE, SIZE, 6, rows);
}

/**
 * Needs a scan and a layer whose "of" is set. With NDVI 0.6 the mean is 0.6, the min 0.48 and the
 * max 0.72; photo layers send only the mean.
 */
function rasterHeaders(f, def, scan) {
  const mean = def.of(scan.meanNdvi);
  const box = rasterBox(f);
  return {
    'x-raster-mean': String(round(mean)),
    ...(def.photo
      ? {}
      : {
          'x-raster-min': String(round(mean - def.spread)),
          'x-raster-max': String(round(mean + def.spread)),
        }),
    'x-raster-bbox': box.map((v) => v.toFixed(6)).join(','),
    'x-raster-date': scan.createdAt,
    ...def.source,
  };
}

export default async function satellite(app, opts = {}) {
  app.get('/fields/:id', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (f) return ok({ field: publicField(f) });
  });

  const byLayer = { ...auth, schema: { querystring: obj({ layer: text(40) }) } };
  app.get('/fields/:id/raster-overlay.png', byLayer, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return;
    const code = req.query.layer ?? '';
    // hasOwn keeps inherited names such as "toString" from passing as layers. A missing layer
    // becomes an empty text and gets the 400.
    const def = Object.hasOwn(LAYERS, code) ? LAYERS[code] : undefined;
    if (!def) return fail(reply, 400, 'Layer ka naam galat hai');
    const override = db.rasterOverrides.get(code);
    // Comes before the scan check, so a forced error also works on a field without scans. An
    // override with no status or a 2xx one goes on to the image.
    if (override?.status && (override.status < 200 || override.status > 299))
      return fail(reply, override.status, override.error ?? 'Raster nahi mila');
    // Takes the last entry without sorting, so the stored list must stay oldest first.
    const scan = (db.ndviScans.get(f.id) ?? []).at(-1);
    if (!scan || !def.of) return fail(reply, 404, 'Is layer ka abhi koi scan nahi');
    // Override headers replace the computed set whole; nothing is merged in.
    const headers = override?.headers ?? rasterHeaders(f, def, scan);
    // The mean is read back from the header so that the picture agrees with it, even when
    // overridden. A missing or non-numeric one falls back to the scan's mean.
    const mean = Number(headers['x-raster-mean']);
    const png = rasterPng(f, def, Number.isFinite(mean) ? mean : def.of(scan.meanNdvi));
    return reply
      .headers(headers)
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'no-store')
      .send(png);
  });

  app.get('/fields/:id/layer-history', byLayer, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return;
    const code = req.query.layer ?? '';
    const def = Object.hasOwn(LAYERS, code) ? LAYERS[code] : undefined;
    if (!def) return fail(reply, 400, 'Layer ka naam galat hai');
    // A layer without a raster answers with an empty list here, not the 404 of the image route.
    // Overrides play no part.
    const scans = def.of ? (db.ndviScans.get(f.id) ?? []) : [];
    return ok({ points: scans.map((s) => ({ at: s.createdAt, mean: round(def.of(s.meanNdvi)) })) });
  });

  if (opts.testMode) {
    // Replaces one layer's headers or answers a status in place of its image, until reset.
    app.post('/__test/raster', async (req, reply) => {
      const { layer, status, error, headers } = req.body ?? {};
      if (!Object.hasOwn(LAYERS, String(layer))) return fail(reply, 400, 'unknown layer');
      // A later post for the same layer replaces the whole entry, so one naming only the layer
      // brings back the normal image.
      db.rasterOverrides.set(String(layer), { status, error, headers });
      return ok({ layer });
    });
  }
}
