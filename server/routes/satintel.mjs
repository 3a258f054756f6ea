// A field's scan history and its satellite analyses: GET /ndvi/field/:id/jobs?order=asc|desc,
// GET /satellite-intel/field/:id/suite and POST /satellite-intel/field/:id/run/:key (202; the
// analysis reads "READY" from then on). Data: db.ndviScans; db.satIntelRuns (field id -> set of
// keys that have been run).
import { db, onSeed } from '../store.mjs';
import { fail, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { ago } from './farm_seed.mjs';
import { noBody, obj, text } from '../schema.mjs';

onSeed((d) => {
  d.satIntelRuns = new Map();
});

const auth = { preHandler: requireUser };
const HOUR = 3_600_000;
const run = (key) => `POST /satellite-intel/field/:fieldId/run/${key}`;

/** The suite as a new field has it; "result" is what an analysis says once it has been run. */
const ANALYSES = [
  {
    key: 'crop_stress',
    title: 'Fasal tanav (stress)',
    status: 'READY',
    severity: 'HIGH',
    score: 0.734,
    summary: 'Khet ke uttari hisse mein fasal baaki khet se kamzor dikh rahi hai.',
    farmerAction: 'Uttari hisse mein paani aur keede check karein.',
    metrics: { ndviMean: 0.52, stressedAreaPct: 18, zones: { north: 'kamzor', south: 'theek' } },
    source: 'Sentinel-2',
    apiAction: run('crop_stress'),
  },
  {
    key: 'yield_estimate',
    title: 'Paidavar andaza',
    status: 'READY',
    severity: 'LOW',
    score: 8,
    summary: 'Is mausam mein paidavar pichhle saal jaisi rehne ki ummeed hai.',
    farmerAction: '',
    metrics: { expectedQtlPerHa: 38.5, lastSeasonQtlPerHa: 37, confident: true },
    source: 'Tervalo model',
  },
  {
    key: 'water_stress',
    title: 'Paani ki kami',
    status: 'NEEDS_SCAN',
    score: true,
    summary: 'Naye scan ke bina paani ki kami ka andaza nahi lag sakta.',
    source: 'Sentinel-2 SWIR',
    apiAction: run('water_stress'),
    result: {
      severity: 'MEDIUM',
      score: 0.41,
      summary: 'Khet ke beech mein mitti sookh rahi hai.',
      farmerAction: 'Agle 3 din mein ek sinchai karein.',
      metrics: { ndmiMean: 0.12, dryAreaPct: 27 },
    },
  },
  {
    key: 'pest_risk',
    title: 'Keet khatra',
    status: 'NEEDS_SCAN',
    score: 'high',
    summary: 'Mausam keedon ke liye anukool hai; scan se pakka hoga.',
    source: null,
    apiAction: 'Run: POST /satellite-intel/field/{fieldId}/run/pest_risk then wait',
    result: {
      severity: 'CRITICAL',
      score: 0.88,
      summary: 'Khet ke do kone mein keedon ke nishaan.',
      farmerAction: 'Aaj hi khet jaakar patte dekhein; zaroorat ho to dawai ka chhidkaav karein.',
      metrics: { hotspots: 2 },
    },
  },
  {
    key: 'flood_risk',
    title: 'Baadh khatra',
    status: 'UNAVAILABLE',
    summary: 'Is ilaake ke liye radar data abhi nahi hai.',
    source: 'Sentinel-1',
    apiAction: 'post /satellite-intel/field/:fieldId/run/flood_risk',
  },
  {
    key: 'canopy_gaps',
    title: 'Khaali jagah',
    status: 'COMING_SOON',
    summary: 'Yeh analysis jald aa raha hai.',
    source: 'Drone',
    metrics: {},
    apiAction: 'Field team se sampark karein',
  },
];

function suiteOf(fieldId) {
  const done = db.satIntelRuns.get(fieldId) ?? new Map();
  const features = ANALYSES.map(({ result, ...a }, i) => {
    const at = done.get(a.key);
    const base = { ...a, updatedAt: ago((i + 1) * 6 * HOUR) };
    if (at === undefined) return base;
    return { ...base, ...result, status: 'READY', updatedAt: at };
  });
  const count = (test) => features.filter(test).length;
  return {
    summary: {
      ready: count((f) => f.status === 'READY'),
      needsScan: count((f) => f.status === 'NEEDS_SCAN'),
      unavailable: count((f) => f.status !== 'READY' && f.status !== 'NEEDS_SCAN'),
    },
    features,
  };
}

export default async function satintel(app) {
  app.get(
    '/ndvi/field/:id/jobs',
    { ...auth, schema: { querystring: obj({ order: text(8) }) } },
    async (req, reply) => {
      const f = ownField(req, reply);
      if (!f) return;
      const jobs = [...(db.ndviScans.get(f.id) ?? [])].sort((a, b) =>
        String(a.createdAt).localeCompare(String(b.createdAt)),
      );
      if (req.query.order === 'desc') jobs.reverse();
      return ok({ jobs });
    },
  );

  app.get('/satellite-intel/field/:id/suite', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return;
    return ok(suiteOf(f.id));
  });

  app.post(
    '/satellite-intel/field/:id/run/:key',
    { ...auth, schema: { body: noBody } },
    async (req, reply) => {
      const f = ownField(req, reply);
      if (!f) return;
      const key = req.params.key;
      if (!ANALYSES.some((a) => a.key === key)) return fail(reply, 404, 'Yeh analysis nahi mila');
      if (!db.satIntelRuns.has(f.id)) db.satIntelRuns.set(f.id, new Map());
      db.satIntelRuns.get(f.id).set(key, new Date().toISOString());
      return reply.code(202).send(ok({ key, status: 'QUEUED' }));
    },
  );
}
