// Disease scans, plant identification and expert disease reviews. The "analysis" is canned: each
// upload gets the next seeded answer in turn. Data: db.diseaseScans, db.plantIds and
// db.diseaseReviews (lists with userId, oldest first); db.diagnosisTest (test-mode queues).
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { filePart, readParts, textPart } from '../multipart.mjs';
// Imported first so that its seed (the fields) runs before this module's.
import './home_data.mjs';
import { PLANT_ANSWERS, SCAN_ANSWERS, seedDiagnosis } from './diagnosis_seed.mjs';
import { int, obj, orNull, said, text } from '../schema.mjs';

const ORGANS = ['auto', 'leaf', 'flower', 'fruit', 'bark'];
const QUESTION_MAX = 1000;

onSeed((d, demo) => {
  d.diseaseScans = [];
  d.plantIds = [];
  d.diseaseReviews = [];
  d.diagnosisTest = { scans: [], plants: [], lastUpload: null, turns: { scan: 0, plant: 0 } };
  seedDiagnosis(d, demo);
});

const auth = { preHandler: requireUser };
const newestFirst = (list, user) =>
  list.filter((x) => x.userId === user.id).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
const fieldName = (id) => {
  const f = id ? db.fields.get(id) : undefined;
  return f ? { name: f.name } : null;
};

/**
 * The photo part and the optional field of an upload; undefined after an error answer. In test
 * mode the last photo is kept, so that tests can read back what arrived.
 */
async function upload(req, reply, photoPart) {
  if (!req.isMultipart()) return void fail(reply, 422, 'Photo multipart form mein bhejein');
  const parts = await readParts(req);
  const photo = filePart(parts, photoPart);
  if (photo) db.diagnosisTest.lastUpload = photo;
  if (!photo || photo.type !== 'image/jpeg' || photo.data.length === 0)
    return void fieldErrors(reply, { [photoPart]: ['JPEG photo chahiye'] });
  const fieldId = textPart(parts, 'fieldId');
  if (fieldId !== undefined) {
    const f = db.fields.get(fieldId);
    if (!f || f.userId !== req.user.id) return void fail(reply, 404, 'Khet nahi mila');
  }
  return { parts, fieldId: fieldId ?? null };
}

/** The next answer: a queued one from a test (an answer, or a failure to send), else the next canned. */
function nextAnswer(queue, canned, turn, reply) {
  const q = db.diagnosisTest[queue].shift();
  if (q && q.status !== undefined) {
    fail(reply, q.status, q.error ?? `Injected failure (${q.status})`);
    return undefined;
  }
  if (q) return q.answer;
  const n = db.diagnosisTest.turns[turn]++;
  return structuredClone(canned[n % canned.length]);
}

function publicReview(r) {
  const scan = db.diseaseScans.find((s) => s.id === r.scanId);
  const { userId: _u, scanId: _s, ...rest } = r;
  return {
    ...rest,
    field: fieldName(scan?.fieldId),
    diseaseScan: scan
      ? { hindiName: scan.resultJson?.hindiName ?? null, topLabel: scan.topLabel, label: scan.topLabel }
      : null,
  };
}

export default async function diagnosis(app, opts = {}) {
  if (opts.testMode) testQueues(app);

  app.post('/insights/disease-scan', auth, async (req, reply) => {
    const u = await upload(req, reply, 'leaf');
    if (!u) return reply;
    const answer = nextAnswer('scans', SCAN_ANSWERS, 'scan', reply);
    if (!answer) return reply;
    db.diseaseScans.push({
      id: newId('ds'),
      userId: req.user.id,
      fieldId: u.fieldId,
      resultJson: answer,
      topLabel: answer.topLabel ?? null,
      confidencePct: answer.confidencePct ?? null,
      createdAt: new Date().toISOString(),
    });
    return ok(answer);
  });

  const scansQuery = obj({ take: int(1, 1000) });
  app.get('/insights/disease-scans', { ...auth, schema: { querystring: scansQuery } }, async (req) => {
    const take = Math.min(req.query.take ?? 10, 50);
    const scans = newestFirst(db.diseaseScans, req.user)
      .slice(0, take)
      .map(({ userId: _u, ...s }) => ({ ...s, field: fieldName(s.fieldId) }));
    return ok({ scans });
  });

  app.post('/free-intel/plant/identify', auth, async (req, reply) => {
    const u = await upload(req, reply, 'image');
    if (!u) return reply;
    const organ = textPart(u.parts, 'organ');
    if (!ORGANS.includes(organ)) return fieldErrors(reply, { organ: [`Inmein se ek: ${ORGANS.join(', ')}`] });
    const answer = nextAnswer('plants', PLANT_ANSWERS, 'plant', reply);
    if (!answer) return reply;
    const top = answer.species?.candidates?.[0];
    db.plantIds.push({
      id: newId('pi'),
      userId: req.user.id,
      fieldId: u.fieldId,
      organ,
      topCommonName: top?.commonName ?? null,
      topLabel: top?.label ?? null,
      score: top?.score ?? null,
      createdAt: new Date().toISOString(),
    });
    return ok(answer);
  });

  app.get('/free-intel/plant/history', auth, async (req) =>
    ok(newestFirst(db.plantIds, req.user).map(({ userId: _u, ...e }) => e)),
  );

  app.get('/mobile/disease-reviews', auth, async (req) =>
    ok({ reviews: newestFirst(db.diseaseReviews, req.user).map(publicReview) }),
  );

  const reviewBody = obj({
    question: said(text(QUESTION_MAX), `Sawal ${QUESTION_MAX} akshar tak ka text ho`),
  });
  app.post(
    '/mobile/disease-reviews',
    { ...auth, schema: { body: orNull(reviewBody) } },
    async (req, reply) => {
      const q = req.body?.question;
      const latest = newestFirst(db.diseaseScans, req.user)[0];
      const review = {
        id: newId('dr'),
        userId: req.user.id,
        scanId: latest?.id ?? null,
        status: 'REQUESTED',
        question: q ?? null,
        expert: null,
        diagnosis: null,
        treatment: null,
        caution: null,
        createdAt: new Date().toISOString(),
      };
      db.diseaseReviews.push(review);
      return reply.code(201).send(ok({ review: publicReview(review) }));
    },
  );
}

/**
 * Test mode only: queue the next answers of the scan and identification uploads, each
 * {answer} or a failure {status, error}; read back the last uploaded photo.
 */
function testQueues(app) {
  const queue = (name) => async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
    db.diagnosisTest[name].push(...list);
    return ok({ queued: db.diagnosisTest[name].length });
  };
  app.post('/__test/diagnosis/next-scan', queue('scans'));
  app.post('/__test/diagnosis/next-plant', queue('plants'));
  app.get('/__test/diagnosis/last-upload', async (req, reply) => {
    const p = db.diagnosisTest.lastUpload;
    if (!p) return fail(reply, 404, 'No upload yet');
    return ok({ filename: p.filename, type: p.type, size: p.data.length, base64: p.data.toString('base64') });
  });
}
