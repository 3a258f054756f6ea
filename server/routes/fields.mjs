// Creating fields. Data: db.fields (id -> field with userId), db.ndviScans (field id -> scans,
// oldest first) and db.ndviRequests, all seeded by home_data.
import { db, newId } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { publicField } from '../field_access.mjs';
import { ago } from './farm_seed.mjs';
import { LIMITS, list, num, obj, orNull, said, text } from '../schema.mjs';

export const SOURCES = ['Borewell', 'Canal', 'River', 'Rain-fed', 'Drip', 'Tank/Pond'];
const TEXTS = ['name', 'cropType', 'village'];
const R = 6371008.8;

const isPos = (p) =>
  Array.isArray(p) &&
  p.length >= 2 &&
  p.every((v) => typeof v === 'number' && Number.isFinite(v)) &&
  Math.abs(p[0]) <= 180 &&
  Math.abs(p[1]) <= 90;

/** The outer ring of a sound GeoJSON Polygon (at least 4 positions, closed), else none. */
function ringOf(polygon) {
  if (typeof polygon !== 'object' || polygon === null || polygon.type !== 'Polygon') return undefined;
  const ring = Array.isArray(polygon.coordinates) ? polygon.coordinates[0] : undefined;
  if (!Array.isArray(ring) || ring.length < 4 || !ring.every(isPos)) return undefined;
  const [first, last] = [ring[0], ring.at(-1)];
  return first[0] === last[0] && first[1] === last[1] ? ring : undefined;
}

/** Area in hectares of a closed [lng, lat] ring: the shoelace formula on a local flat projection. */
export function hectares(ring) {
  const pts = ring.slice(0, -1);
  const lat0 = (pts.reduce((s, p) => s + p[1], 0) / pts.length) * (Math.PI / 180);
  const xy = pts.map(([lng, lat]) => [
    ((lng - pts[0][0]) * Math.PI * R * Math.cos(lat0)) / 180,
    ((lat - pts[0][1]) * Math.PI * R) / 180,
  ]);
  let s = 0;
  for (let i = 0; i < xy.length; i++) {
    const [a, b] = [xy[i], xy[(i + 1) % xy.length]];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return Math.round((Math.abs(s) / 2 / 10000) * 10000) / 10000;
}

const POLYGON_TEXT = 'Boundary ek band GeoJSON Polygon honi chahiye (kam se kam 4 [lng, lat] points)';
/** A [lng, lat] position; latitude's narrower range is checked with the ring. */
const position = { ...list(num(-180, 180), 3), minItems: 2 };
/** A GeoJSON Polygon: a walked boundary has a few hundred corners at most. */
export const polygon = said(
  obj({ type: { const: 'Polygon' }, coordinates: { ...list(list(position, 5000), 20), minItems: 1 } }, [
    'type',
    'coordinates',
  ]),
  POLYGON_TEXT,
);
const fieldBody = obj(
  {
    polygon,
    irrigationSource: said({ enum: SOURCES }, `Sinchai ka source in mein se ek ho: ${SOURCES.join(', ')}`),
    name: orNull(text(LIMITS.name)),
    cropType: orNull(text(LIMITS.short)),
    village: orNull(text(LIMITS.short)),
  },
  ['polygon', 'irrigationSource'],
);

/** Stores a field for the user; the centre is the mean of the corners (closing point left out). */
export function addField(userId, f) {
  const id = newId('f');
  const pts = f.ring.slice(0, -1);
  const field = {
    id,
    userId,
    // A text not given stays absent, as the app reads it.
    ...Object.fromEntries(TEXTS.filter((k) => f[k] !== undefined).map((k) => [k, f[k]])),
    irrigationSource: f.irrigationSource ?? 'Borewell',
    expectedAreaHa: f.expectedAreaHa === undefined ? hectares(f.ring) : f.expectedAreaHa,
    polygonGeo: { type: 'Polygon', coordinates: [f.ring] },
    centerLat: pts.reduce((s, p) => s + p[1], 0) / pts.length,
    centerLng: pts.reduce((s, p) => s + p[0], 0) / pts.length,
    createdAt: ago(0),
  };
  db.fields.set(id, field);
  return field;
}

const DEMO_RING = [
  [77.0851, 23.2071],
  [77.0861, 23.2072],
  [77.0862, 23.2064],
  [77.0852, 23.2063],
  [77.0851, 23.2071],
];

export default async function fields(app, opts = {}) {
  app.post('/fields', { preHandler: requireUser, schema: { body: fieldBody } }, async (req, reply) => {
    const body = req.body;
    const ring = ringOf(body.polygon);
    if (!ring) return fieldErrors(reply, { polygon: POLYGON_TEXT });
    const text = (k) => (typeof body[k] === 'string' && body[k].trim() !== '' ? body[k].trim() : undefined);
    const f = addField(req.user.id, {
      ring,
      name: text('name'),
      cropType: text('cropType'),
      village: text('village'),
      irrigationSource: body.irrigationSource,
    });
    db.ndviRequests.push({ id: newId('r'), fieldId: f.id, status: 'QUEUED', createdAt: ago(0) });
    return reply.code(201).send(ok({ field: publicField(f) }));
  });

  if (!opts.testMode) return;

  /**
   * Test mode: adds fields (to the demo farmer unless userId), each with its scans, oldest first:
   * [{name?, cropType?, expectedAreaHa?, polygonGeo?, userId?, scans?: [{meanNdvi?, healthStatus?, createdAt?}]}].
   */
  app.post('/__test/fields', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
    const added = list.map((b) => {
      const f = addField(b.userId ?? db.demoUserId, {
        ring: ringOf(b.polygonGeo) ?? DEMO_RING,
        name: b.name,
        cropType: b.cropType,
        village: b.village,
        irrigationSource: b.irrigationSource,
        expectedAreaHa: b.expectedAreaHa,
      });
      const scans = (Array.isArray(b.scans) ? b.scans : []).map((s) => ({
        id: newId('s'),
        fieldId: f.id,
        meanNdvi: s.meanNdvi ?? null,
        healthStatus: s.healthStatus ?? null,
        createdAt: s.createdAt ?? ago(0),
      }));
      if (scans.length > 0) db.ndviScans.set(f.id, scans);
      return publicField(f);
    });
    return ok({ added });
  });
}
