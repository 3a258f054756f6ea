// Walked boundary tracks and satellite boundary suggestions. Data: db.boundaryTracks (id -> track
// with userId, newest last), db.boundarySuggestions (id -> suggestion with userId), and in test
// mode db.nextDetect (the next detection's answer, used once).
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { ago } from './farm_seed.mjs';
import { hectares } from './fields.mjs';
import { id, LIMITS, list, num, obj, orNull, params, said, text as upTo } from '../schema.mjs';

const DAY = 86_400_000;
const STATUSES = ['PENDING', 'ACCEPTED', 'REJECTED'];
const M_PER_DEG_LAT = 111_320;

const inRange = ([lat, lng]) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
const text = (v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
const bodyOf = (req) => (typeof req.body === 'object' && req.body !== null ? req.body : {});

/** Six corners some 60 m around the farmer, latitude first. */
function hexagonAround(lat, lng, radiusM = 60) {
  const mPerDegLng = M_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);
  return Array.from({ length: 6 }, (_, i) => {
    const a = (i * Math.PI) / 3;
    const round = (v) => Math.round(v * 1e7) / 1e7;
    return [
      round(lat + (radiusM * Math.sin(a)) / M_PER_DEG_LAT),
      round(lng + (radiusM * Math.cos(a)) / mPerDegLng),
    ];
  });
}

/** Stores a track from [lat, lng] pairs: the ring is turned to [lng, lat] and closed. */
function addTrack(userId, { pairs, name, fieldId, createdAt = ago(0) }) {
  const ring = pairs.map(([lat, lng]) => [lng, lat]);
  const [first, last] = [ring[0], ring.at(-1)];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([...first]);
  const track = {
    id: newId('bt'),
    userId,
    ...(name !== undefined ? { name } : {}),
    ...(fieldId !== undefined ? { fieldId } : {}),
    createdAt,
    areaHa: Math.round(hectares(ring) * 100) / 100,
    polygonGeo: { type: 'Polygon', coordinates: [ring] },
  };
  db.boundaryTracks.set(track.id, track);
  return track;
}

const publicOf = (x) => {
  const { userId: _u, ...rest } = x;
  return rest;
};

onSeed((d, demo) => {
  d.boundaryTracks = new Map();
  d.boundarySuggestions = new Map();
  d.nextDetect = undefined;
  // A walked field near Sehore: four corners, the ring closed.
  addTrack(demo.id, {
    name: 'Purana khet (mend)',
    createdAt: ago(9 * DAY),
    pairs: [
      [23.2081, 77.0841],
      [23.2082, 77.0849],
      [23.2075, 77.085],
      [23.2074, 77.0842],
      [23.2081, 77.0841],
    ],
  });
});

/** The optional field of a request: absent, or one of the farmer's own (else a 404 is sent). */
function fieldOf(req, reply, fieldId) {
  if (fieldId === undefined || fieldId === null) return { ok: true, id: undefined };
  if (!ownField(req, reply, fieldId)) return { ok: false };
  return { ok: true, id: fieldId };
}

const LATLNG = 'lat aur lng number hone chahiye';
const POINTS = 'Kam se kam 3 [lat, lng] point chahiye';
/** A [lat, lng] pair; each range is checked with the pair. */
const pair = { ...list(num(-180, 180), 3), minItems: 2 };
const detectBody = obj(
  {
    lat: said(num(-90, 90), LATLNG),
    lng: said(num(-180, 180), LATLNG),
    fieldId: orNull(id),
    method: upTo(40),
  },
  ['lat', 'lng'],
);
const suggestionBody = obj(
  {
    status: said({ enum: STATUSES }, `status in mein se ek ho: ${STATUSES.join(', ')}`),
    fieldId: orNull(id),
  },
  ['status'],
);
// A walk records a point every few metres: a few thousand cover any smallholding.
const trackBody = obj(
  {
    points: said({ ...list(pair, 5000), minItems: 3 }, POINTS),
    name: said(upTo(LIMITS.name), { type: 'Text hona chahiye' }),
    fieldId: orNull(id),
    close: { type: 'boolean' },
  },
  ['points'],
);

export default async function boundary(app, opts = {}) {
  const auth = { preHandler: requireUser };

  app.post('/free-intel/boundary/detect', { ...auth, schema: { body: detectBody } }, async (req, reply) => {
    const b = req.body;
    const field = fieldOf(req, reply, b.fieldId);
    if (!field.ok) return;
    const next = db.nextDetect;
    db.nextDetect = undefined;
    if (next?.status) return fail(reply, next.status, next.error ?? 'Detection nahi ho payi');
    const points = next?.points ?? hexagonAround(b.lat, b.lng);
    const suggestion = {
      id: newId('bs'),
      userId: req.user.id,
      ...(field.id !== undefined ? { fieldId: field.id } : {}),
      method: b.method ?? 'ndvi',
      status: 'PENDING',
      points,
      createdAt: ago(0),
    };
    db.boundarySuggestions.set(suggestion.id, suggestion);
    return ok({
      points,
      suggestion: publicOf(suggestion),
      notes:
        next?.notes ?? 'NDVI se khet ki mend dhoondhi gayi (10 m satellite). Kinare dekh kar save karein.',
    });
  });

  const patchSuggestion = { ...auth, schema: { params: params('id'), body: suggestionBody } };
  app.patch('/free-intel/boundary/:id', patchSuggestion, async (req, reply) => {
    const s = db.boundarySuggestions.get(req.params.id);
    if (!s || s.userId !== req.user.id) return fail(reply, 404, 'Suggestion nahi mili');
    const b = req.body;
    const field = fieldOf(req, reply, b.fieldId);
    if (!field.ok) return;
    s.status = b.status;
    if (field.id !== undefined) s.fieldId = field.id;
    return ok({ suggestion: publicOf(s) });
  });

  app.post('/mobile/gps-boundary-tracks', { ...auth, schema: { body: trackBody } }, async (req, reply) => {
    const b = req.body;
    const pairs = b.points;
    if (!pairs.every(inRange)) return fieldErrors(reply, { points: POINTS });
    const field = fieldOf(req, reply, b.fieldId);
    if (!field.ok) return;
    const track = addTrack(req.user.id, {
      pairs: pairs.map((p) => [p[0], p[1]]),
      name: text(b.name),
      fieldId: field.id,
    });
    return reply.code(201).send(ok({ track: publicOf(track) }));
  });

  app.get('/mobile/gps-boundary-tracks', auth, async (req) => {
    const own = [...db.boundaryTracks.values()].filter((t) => t.userId === req.user.id);
    return ok({ tracks: own.reverse().map(publicOf) });
  });

  if (opts.testMode) {
    // The next detection's answer: {points?, notes?} or a failure {status, error}.
    app.post('/__test/boundary-detect', async (req) => {
      db.nextDetect = bodyOf(req);
      return ok({ next: db.nextDetect });
    });
  }
}
