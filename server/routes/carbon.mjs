// The carbon-credit programme: consent, per-field baselines and practice records. Data:
// db.carbonConsent (userId -> signature), db.carbonBaselines (fieldId -> baseline),
// db.carbonRecords (list, each with userId), db.carbonPayouts (list, each with userId),
// db.carbonPayoutAccounts (userId -> account). The demo farmer starts outside the programme.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { ownerCheck } from '../owner_check.mjs';
import { LIMITS, id, int, isoDate, list, noBody, num, obj, oneOf, said, text } from '../schema.mjs';
import { below } from '../messages.mjs';

/** Expected tonnes of CO2 per hectare and year; water conservation has no rate of its own. */
export const TONS_PER_HA_PER_YEAR = {
  NO_TILL: 0.4,
  COVER_CROP: 0.35,
  AGROFORESTRY: 1.2,
  ORGANIC_FARMING: 0.3,
  REDUCED_FERTILIZER: 0.2,
};
export const PRACTICES = [...Object.keys(TONS_PER_HA_PER_YEAR), 'WATER_CONSERVATION'];
const TILLAGES = ['CONVENTIONAL', 'REDUCED', 'NO_TILL'];
const LANGS = ['hi', 'en', 'fr'];
const REVENUE_SHARE_PCT = 62.5;

const CONSENT = {
  hi: {
    text:
      'इस समझौते से आप अपने खेतों की खेती की जानकारी (खेत की सीमा, पिछले सालों का इतिहास, पद्धति की फोटो ' +
      'और मिट्टी के नमूने) कार्बन क्रेडिट कार्यक्रम को देते हैं। क्रेडिट तभी बनते हैं जब रजिस्ट्री उन्हें जारी करे; ' +
      'बिकने पर कमाई का 62.5% हिस्सा आपका है। आप कभी भी कार्यक्रम छोड़ सकते हैं; जो क्रेडिट पहले सत्यापित या ' +
      'जारी हो चुके हैं वे समझौते के अनुसार चलेंगे।',
    auditorSharingText: 'मैं अपने खेत का डेटा स्वतंत्र ऑडिटर के साथ साझा करने की अनुमति देता/देती हूँ।',
  },
  en: {
    text:
      'With this agreement you give the carbon-credit programme the farming data of your fields (field ' +
      'boundary, the history of past years, practice photos and soil samples). Credits exist only once the ' +
      'registry issues them; when they are sold, 62.5% of the revenue is yours. You may leave the programme ' +
      'at any time; credits already verified or issued stay under this agreement.',
    auditorSharingText: 'I allow my field data to be shared with the independent auditor.',
  },
  fr: {
    text:
      'Par cet accord, vous confiez au programme de crédits carbone les données agricoles de vos champs ' +
      '(limites du champ, historique des années passées, photos des pratiques et échantillons de sol). Les ' +
      'crédits n’existent qu’une fois émis par le registre ; à leur vente, 62,5 % du revenu vous revient. ' +
      'Vous pouvez quitter le programme à tout moment ; les crédits déjà vérifiés ou émis restent régis par ' +
      'cet accord.',
    auditorSharingText: 'J’autorise le partage des données de mon champ avec l’auditeur indépendant.',
  },
};

onSeed((d) => {
  d.carbonConsent = new Map();
  d.carbonBaselines = new Map();
  d.carbonRecords = [];
  d.carbonPayouts = [];
  d.carbonPayoutAccounts = new Map();
});

const isMap = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const thisYear = () => new Date().getFullYear();

export function publicRecord(r) {
  const { userId: _u, fieldId, ...rest } = r;
  const f = db.fields.get(fieldId);
  return { ...rest, fieldId, field: { id: fieldId, name: f?.name ?? null } };
}

function consentOf(user, lang) {
  const c = db.carbonConsent.get(user.id);
  const texts = CONSENT[LANGS.includes(lang) ? lang : 'hi'];
  return {
    signed: c !== undefined,
    revenueSharePct: REVENUE_SHARE_PCT,
    ...texts,
    auditorDataSharing: c?.auditorDataSharing ?? false,
  };
}

const bool = { type: 'boolean' };
const byField = { querystring: obj({ fieldId: id }) };
const signing = obj(
  {
    accepted: said({ const: true }, 'Shartein sweekar karein'),
    signedName: text(LIMITS.name),
    language: said(oneOf(LANGS), 'Bhasha hi, en ya fr honi chahiye'),
    auditorDataSharing: said(bool, 'Haan ya nahi chunein'),
  },
  ['accepted', 'signedName', 'language', 'auditorDataSharing'],
);
// One entry a year of the last ten, this year included; a practice at most once or twice.
const baselineBody = obj(
  {
    fieldId: id,
    history: list(
      obj(
        {
          year: said(int(1900, 2200), 'Galat saal'),
          crop: text(LIMITS.short),
          tillage: said(oneOf(TILLAGES), 'Galat jotai'),
          practices: list(oneOf(PRACTICES), 2 * PRACTICES.length),
        },
        ['year', 'tillage', 'practices'],
      ),
      20,
    ),
  },
  ['history'],
);
const enrolment = obj({ fieldId: id, practice: said(oneOf(PRACTICES), 'Galat practice') }, ['practice']);

/** The history's years outside the last ten, or none. */
function historyErrors(history) {
  const errors = {};
  const y = thisYear();
  history.forEach((e, i) => {
    if (e.year < y - 10 || e.year > y) errors[`history[${i}].year`] = ['Galat saal'];
  });
  return Object.keys(errors).length ? errors : undefined;
}

export default async function carbon(app, opts = {}) {
  if (opts.testMode) testCarbon(app);
  recordRoutes(app);
  consentChangeRoutes(app);
  payoutAccountRoutes(app);

  app.get('/carbon-credits/practices', { preHandler: requireUser }, async () =>
    ok({ tonsPerHaPerYear: TONS_PER_HA_PER_YEAR }),
  );

  const inLang = { querystring: obj({ lang: text(8) }) };
  app.get('/carbon-credits/consent', { preHandler: requireUser, schema: inLang }, async (req) =>
    ok(consentOf(req.user, req.query.lang)),
  );

  app.post(
    '/carbon-credits/consent',
    { preHandler: requireUser, schema: { body: signing } },
    async (req, reply) => {
      const b = req.body;
      const name = b.signedName.trim();
      if (name.length < 2) return fieldErrors(reply, { signedName: ['Poora naam likhein'] });
      db.carbonConsent.set(req.user.id, {
        signedName: name,
        language: b.language,
        auditorDataSharing: b.auditorDataSharing,
        signedAt: new Date().toISOString(),
      });
      return reply.code(201).send(ok(consentOf(req.user, b.language)));
    },
  );

  app.get('/carbon-credits/baseline', { preHandler: requireUser, schema: byField }, async (req, reply) => {
    const f = ownField(req, reply, req.query.fieldId ?? '');
    if (!f) return reply;
    return ok(db.carbonBaselines.get(f.id) ?? null);
  });

  const baseline = { preHandler: requireUser, schema: { body: baselineBody } };
  app.put('/carbon-credits/baseline', baseline, async (req, reply) => {
    const b = req.body;
    const f = ownField(req, reply, b.fieldId ?? '');
    if (!f) return reply;
    const errors = historyErrors(b.history);
    if (errors) return fieldErrors(reply, errors);
    const baseline = {
      fieldId: f.id,
      history: b.history.map((e) => ({
        year: e.year,
        ...(e.crop !== undefined ? { crop: e.crop } : {}),
        tillage: e.tillage,
        practices: [...e.practices],
      })),
      updatedAt: new Date().toISOString(),
    };
    db.carbonBaselines.set(f.id, baseline);
    return ok(baseline);
  });

  app.post(
    '/carbon-credits',
    { preHandler: requireUser, schema: { body: enrolment } },
    async (req, reply) => {
      const b = req.body;
      const f = ownField(req, reply, b.fieldId ?? '');
      if (!f) return reply;
      if (!db.carbonConsent.has(req.user.id)) return fail(reply, 409, 'Pehle samjhauta sign karein');
      if (!db.carbonBaselines.has(f.id)) return fail(reply, 409, 'Pehle pichle 3 saal ka itihas save karein');
      const vintage = thisYear();
      const twice = db.carbonRecords.some(
        (r) => r.fieldId === f.id && r.practice === b.practice && r.vintage === vintage,
      );
      if (twice) return fail(reply, 409, 'Ye practice is khet par is saal pehle se enroll hai');
      const rate = TONS_PER_HA_PER_YEAR[b.practice] ?? 0;
      const area = typeof f.expectedAreaHa === 'number' ? f.expectedAreaHa : 1;
      const record = {
        id: newId('cr'),
        userId: req.user.id,
        fieldId: f.id,
        status: 'PENDING',
        practice: b.practice,
        vintage,
        estimatedTons: Math.round(area * rate * 1000) / 1000,
        mrvChecklist: { practicePhoto: false, soilSample: false, biomassScan: false },
        evidenceMeta: [],
        modelJson: { ok: false, reason: 'Abhi mitti ka koi namoona nahi' },
        createdAt: new Date().toISOString(),
      };
      db.carbonRecords.push(record);
      return reply.code(201).send(ok({ record: publicRecord(record) }));
    },
  );
}

/**
 * Test mode only: POST /__test/carbon puts the demo farmer (or userId) where a test needs him:
 * consent (an object, or null to leave), baselines {fieldId: history}, records, updates of records
 * (statuses, evidence, "modelJson"), soil samples {recordId, ...}, payouts {recordId, ...}, account.
 */
function testCarbon(app) {
  app.post('/__test/carbon', async (req) => {
    const b = isMap(req.body) ? req.body : {};
    const userId = b.userId ?? db.demoUserId;
    if (b.consent === null) db.carbonConsent.delete(userId);
    else if (isMap(b.consent))
      db.carbonConsent.set(userId, {
        signedName: 'Ramesh Kumar',
        language: 'hi',
        auditorDataSharing: false,
        signedAt: new Date().toISOString(),
        ...b.consent,
      });
    for (const [fieldId, history] of Object.entries(isMap(b.baselines) ? b.baselines : {}))
      db.carbonBaselines.set(fieldId, { fieldId, history, updatedAt: new Date().toISOString() });
    const records = (Array.isArray(b.records) ? b.records : []).map((r) => ({
      id: newId('cr'),
      status: 'PENDING',
      practice: 'NO_TILL',
      vintage: thisYear(),
      estimatedTons: 0.5,
      mrvChecklist: { practicePhoto: false, soilSample: false, biomassScan: false },
      evidenceMeta: [],
      modelJson: { ok: false },
      ...r,
      userId,
    }));
    db.carbonRecords.push(...records);
    // Changes to records already there: {id, status, evidenceMeta, modelJson, ...}.
    for (const u of Array.isArray(b.updates) ? b.updates : []) {
      const r = db.carbonRecords.find((x) => x.id === u?.id);
      if (r) Object.assign(r, { ...u, id: r.id, userId: r.userId });
    }
    for (const s of Array.isArray(b.soilSamples) ? b.soilSamples : [])
      db.carbonSoilSamples.push({ id: newId('cs'), isBaseline: false, ...s });
    for (const p of Array.isArray(b.payouts) ? b.payouts : [])
      db.carbonPayouts.push({ id: newId('cp'), ...p, userId });
    if (b.payoutAccount === null) db.carbonPayoutAccounts.delete(userId);
    else if (isMap(b.payoutAccount)) db.carbonPayoutAccounts.set(userId, { ...b.payoutAccount });
    // The reviewer's verdict on the saved account: {status, note}.
    const account = db.carbonPayoutAccounts.get(userId);
    if (account && isMap(b.kyc)) {
      account.kycStatus = b.kyc.status ?? account.kycStatus;
      account.kycNote = b.kyc.note ?? null;
    }
    // {payoutCount: n} adds n payouts of the user's first record (alternately paid and to receive).
    const count = Number.isInteger(b.payoutCount) ? Math.min(b.payoutCount, 100) : 0;
    const paidFor = db.carbonRecords.find((r) => r.userId === userId);
    for (let i = 0; i < count; i++)
      db.carbonPayouts.push({
        id: newId('cp'),
        userId,
        recordId: paidFor?.id ?? null,
        tons: 0.1 + i / 100,
        farmerSharePct: REVENUE_SHARE_PCT,
        status: i % 2 === 0 ? 'PAID' : 'PENDING',
        paidAt: i % 2 === 0 ? new Date(Date.UTC(2025, 2, 5 + i)).toISOString() : null,
        netLocal: 10 + i,
        tdsLocal: i % 2 === 0 ? 1 : 0,
      });
    return ok({ records: records.map(publicRecord) });
  });
}

// ---- Practice records: the farmer's list, earnings, MRV evidence, soil samples, renewal and withdrawal.
// Data: db.carbonSoilSamples (list, each with recordId); evidence lives in each record's evidenceMeta.

onSeed((d) => {
  d.carbonSoilSamples = [];
});

/** What a credit fetches, in rupees per tonne, before the farmer's share. */
const PRICE_PER_TON_LOCAL = 1600;
const LOCKED = ['ISSUED', 'SOLD', 'PAID', 'REJECTED'];
const RENEWABLE = ['VERIFIED', 'ISSUED', 'SOLD', 'PAID'];
const EVIDENCE_KINDS = ['PHOTO', 'SOIL_REPORT'];
const TOO_FAR_M = 300;
const OLD_AFTER_MS = 7 * 24 * 3600 * 1000;
/** Phone clocks run a little ahead; a photo is "from the future" only beyond this. */
const CLOCK_SLACK_MS = 10 * 60 * 1000;
const MEDIA_KEY = /^\/?media\/([0-9a-f]{32}\.(?:jpg|png))$/;

const round = (n, digits) => Math.round(n * 10 ** digits) / 10 ** digits;
const sum = (list, of) => list.reduce((t, x) => t + (typeof of(x) === 'number' ? of(x) : 0), 0);

function metersBetween(aLat, aLng, bLat, bLng) {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The caller's own record, else undefined after a 404 (another's is not told apart from none). */
function ownRecord(req, reply) {
  const r = db.carbonRecords.find((x) => x.id === req.params.id && x.userId === req.user.id);
  if (!r) return void fail(reply, 404, 'Record nahi mila');
  return r;
}

/** Undefined after a 409 when the record takes no more evidence. */
function openRecord(req, reply) {
  const r = ownRecord(req, reply);
  if (!r) return undefined;
  if (LOCKED.includes(r.status)) return void fail(reply, 409, 'Is record mein ab badlav nahi ho sakta');
  return r;
}

/** A capture time to judge by: a real time within sane years, else the evidence is undated. */
const isTime = (v) => {
  const year = typeof v === 'string' && v !== '' ? new Date(v).getUTCFullYear() : Number.NaN;
  return year >= 1900 && year <= 2200;
};

/** Why the evidence would not count: GPS and distance for photos, the capture time for both. */
function evidenceFlags(record, b) {
  const flags = [];
  let distanceM = null;
  if (b.kind === 'PHOTO') {
    const f = db.fields.get(record.fieldId);
    if (typeof b.lat !== 'number' || typeof b.lng !== 'number') flags.push('NO_GPS');
    else if (f && typeof f.centerLat === 'number' && typeof f.centerLng === 'number') {
      distanceM = Math.round(metersBetween(b.lat, b.lng, f.centerLat, f.centerLng));
      if (distanceM > TOO_FAR_M) flags.push('TOO_FAR');
    }
  }
  if (!isTime(b.capturedAt)) flags.push('NO_DATE');
  else {
    const age = Date.now() - Date.parse(b.capturedAt);
    if (age > OLD_AFTER_MS) flags.push('OLD');
    if (age < -CLOCK_SLACK_MS) flags.push('FUTURE');
  }
  return { flags, distanceM };
}

const above0 = (max) => ({ ...num(0, max), exclusiveMinimum: 0 });
// Depth in whole cm down to 3 m; bulk density in g/cm³, which no soil reaches 3 of.
const soilSample = obj(
  {
    sampledAt: said(isoDate, 'Sample ki tareekh chahiye'),
    depthCm: said(int(1, 300), below('Gehrai poore cm mein, 0 se zyada')),
    socPercent: said(above0(100), 'SOC 0 se zyada aur 100 tak'),
    bulkDensity: said(above0(3), below('Bulk density 0 se zyada')),
    labName: text(LIMITS.name),
    isBaseline: said(bool, 'Haan ya nahi'),
  },
  ['sampledAt', 'depthCm', 'socPercent', 'isBaseline'],
);
const checklist = obj({ practicePhoto: bool, soilSample: bool, biomassScan: bool }, [
  'practicePhoto',
  'soilSample',
  'biomassScan',
]);
// The capture time is judged, not refused: a photo without one counts as undated.
const evidence = obj(
  {
    path: text(LIMITS.short),
    kind: said(oneOf(EVIDENCE_KINDS), 'PHOTO ya SOIL_REPORT'),
    lat: num(-90, 90),
    lng: num(-180, 180),
    capturedAt: text(40),
  },
  ['path', 'kind'],
);

function publicPayout(p) {
  const r = db.carbonRecords.find((x) => x.id === p.recordId);
  const { userId: _u, recordId, ...rest } = p;
  return { ...rest, record: { id: recordId ?? null, practice: r?.practice ?? null } };
}

function earningsOf(user) {
  const records = db.carbonRecords.filter((r) => r.userId === user.id);
  const payouts = db.carbonPayouts.filter((p) => p.userId === user.id);
  const counting = records.filter((r) => r.status !== 'REJECTED');
  return {
    symbol: '₹',
    estimatedLocal: round(
      sum(counting, (r) => r.estimatedTons) * PRICE_PER_TON_LOCAL * (REVENUE_SHARE_PCT / 100),
      2,
    ),
    verifiedTons: round(
      sum(records, (r) => r.verifiedTons),
      3,
    ),
    issuedTons: round(
      sum(records, (r) => r.netTons),
      3,
    ),
    pendingNetLocal: round(
      sum(
        payouts.filter((p) => p.status !== 'PAID'),
        (p) => p.netLocal,
      ),
      2,
    ),
    paidNetLocal: round(
      sum(
        payouts.filter((p) => p.status === 'PAID'),
        (p) => p.netLocal,
      ),
      2,
    ),
    payoutAccount: maskedPayoutAccount(user.id),
    payouts: payouts.map(publicPayout),
  };
}

function recordRoutes(app) {
  const one = { params: obj({ id }, ['id']) };
  const auth = { preHandler: requireUser, schema: one };
  // The record is looked up before the body is judged, so another farmer's id is a 404 whatever it holds.
  const open = (body) => ({ preValidation: ownerCheck('record', openRecord), schema: { ...one, body } });

  app.get('/carbon-credits', { preHandler: requireUser }, async (req) => ({
    data: { records: db.carbonRecords.filter((r) => r.userId === req.user.id).map(publicRecord) },
  }));

  app.get('/carbon-credits/earnings', { preHandler: requireUser }, async (req) => ok(earningsOf(req.user)));

  app.get('/carbon-credits/:id/sampling-plan', auth, async (req, reply) => {
    const r = ownRecord(req, reply);
    if (!r) return reply;
    return ok({
      samplePointsPerRound: 5,
      depthsCm: [30],
      notes: ['Khet ke chaaron kone aur beech se sample lein', 'Har saal usi mausam mein, usi jagah se'],
    });
  });

  app.get('/carbon-credits/:id/soil-samples', auth, async (req, reply) => {
    const r = ownRecord(req, reply);
    if (!r) return reply;
    return ok(db.carbonSoilSamples.filter((s) => s.recordId === r.id).map(({ recordId: _r, ...s }) => s));
  });

  app.post('/carbon-credits/:id/soil-samples', open(soilSample), async (req, reply) => {
    const r = req.record;
    const b = req.body;
    const sample = {
      id: newId('cs'),
      recordId: r.id,
      sampledAt: new Date(b.sampledAt).toISOString(),
      depthCm: b.depthCm,
      socPercent: b.socPercent,
      ...(b.bulkDensity !== undefined ? { bulkDensity: b.bulkDensity } : {}),
      ...(b.labName?.trim() ? { labName: b.labName.trim() } : {}),
      isBaseline: b.isBaseline,
    };
    db.carbonSoilSamples.push(sample);
    const { recordId: _r, ...shown } = sample;
    return reply.code(201).send(ok(shown));
  });

  app.put('/carbon-credits/:id/mrv', open(checklist), async (req) => {
    const r = req.record;
    const b = req.body;
    r.mrvChecklist = { practicePhoto: b.practicePhoto, soilSample: b.soilSample, biomassScan: b.biomassScan };
    return ok({ record: publicRecord(r) });
  });

  app.post('/carbon-credits/:id/evidence', open(evidence), async (req, reply) => {
    const r = req.record;
    const b = req.body;
    const m = MEDIA_KEY.exec(b.path);
    const media = m ? db.mediaFiles.get(m[1]) : undefined;
    if (!media || media.userId !== req.user.id)
      return fieldErrors(reply, { path: ['Pehle photo upload karein'] });
    const { flags, distanceM } = evidenceFlags(r, b);
    r.evidenceMeta.push({
      kind: b.kind,
      path: b.path,
      flags,
      capturedAt: isTime(b.capturedAt) ? new Date(b.capturedAt).toISOString() : null,
      distanceM,
      receivedAt: new Date().toISOString(),
    });
    return ok({ accepted: flags.length === 0, flags });
  });

  app.post('/carbon-credits/:id/renew', { ...auth, schema: { ...one, body: noBody } }, async (req, reply) => {
    const r = ownRecord(req, reply);
    if (!r) return reply;
    if (!RENEWABLE.includes(r.status) || (typeof r.reversedTons === 'number' && r.reversedTons > 0))
      return fail(reply, 409, 'Ye practice abhi renew nahi ho sakti');
    const vintage = Number(r.vintage) + 1;
    const twice = db.carbonRecords.some(
      (x) => x.fieldId === r.fieldId && x.practice === r.practice && Number(x.vintage) === vintage,
    );
    if (twice) return fail(reply, 409, 'Agle saal ke liye pehle se enroll hai');
    const next = {
      id: newId('cr'),
      userId: r.userId,
      fieldId: r.fieldId,
      status: 'PENDING',
      practice: r.practice,
      vintage,
      estimatedTons: r.estimatedTons,
      mrvChecklist: { practicePhoto: false, soilSample: false, biomassScan: false },
      evidenceMeta: [],
      modelJson: { ok: false, reason: 'Abhi mitti ka koi namoona nahi' },
      renewedFrom: r.id,
      createdAt: new Date().toISOString(),
    };
    db.carbonRecords.push(next);
    return reply.code(201).send(ok({ record: publicRecord(next) }));
  });

  app.delete('/carbon-credits/:id', auth, async (req, reply) => {
    const r = ownRecord(req, reply);
    if (!r) return reply;
    if (r.status !== 'PENDING') return fail(reply, 409, 'Sirf jaanch se pehle hataya ja sakta hai');
    db.carbonRecords = db.carbonRecords.filter((x) => x !== r);
    db.carbonSoilSamples = db.carbonSoilSamples.filter((s) => s.recordId !== r.id);
    return ok({ deleted: true });
  });
}

// ---- Consent changes after signing, and the payout account ----

function consentChangeRoutes(app) {
  const sharing = {
    preHandler: requireUser,
    schema: { body: obj({ allow: said({ type: 'boolean' }, 'Haan ya nahi chunein') }, ['allow']) },
  };
  app.put('/carbon-credits/consent/data-sharing', sharing, async (req, reply) => {
    const allow = req.body.allow;
    const c = db.carbonConsent.get(req.user.id);
    if (!c) return fail(reply, 409, 'Aap abhi programme mein nahi hain');
    c.auditorDataSharing = allow;
    return ok({ auditorDataSharing: allow });
  });

  // Leaving withdraws what is still pending; verified and later records stay under the agreement.
  app.post(
    '/carbon-credits/consent/revoke',
    { preHandler: requireUser, schema: { body: noBody } },
    async (req, reply) => {
      if (!db.carbonConsent.has(req.user.id)) return fail(reply, 409, 'Aap abhi programme mein nahi hain');
      db.carbonConsent.delete(req.user.id);
      const mine = (r) => r.userId === req.user.id;
      const withdrawn = db.carbonRecords.filter((r) => mine(r) && r.status === 'PENDING').length;
      db.carbonRecords = db.carbonRecords.filter((r) => !mine(r) || r.status !== 'PENDING');
      return ok({ signed: false, withdrawn });
    },
  );
}

const UPI_ID = /^[A-Za-z0-9._-]{2,}@[A-Za-z]{2,}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const trimmed = (v) => (typeof v === 'string' ? v.trim() : undefined);
// The forms are judged by the patterns below, with their own messages; the schema bounds the texts.
const payoutAccount = obj(
  {
    method: said(oneOf(['UPI', 'BANK']), 'UPI ya BANK chunein'),
    holderName: text(LIMITS.name),
    upiId: text(LIMITS.short),
    accountNumber: text(32),
    ifsc: text(16),
    bankName: text(LIMITS.name),
    pan: text(16),
  },
  ['method', 'holderName'],
);
const last4 = (v) => (typeof v === 'string' && v.length > 0 ? v.slice(-4) : undefined);

/** The account as the app may see it: never a full account number or PAN. */
export function maskedPayoutAccount(userId) {
  const a = db.carbonPayoutAccounts.get(userId);
  if (!a) return null;
  const pan = last4(a.pan) ?? a.panLast4;
  return {
    method: a.method,
    holderName: a.holderName,
    ...(a.method === 'UPI'
      ? { upiId: a.upiId }
      : { bankName: a.bankName ?? null, accountLast4: last4(a.accountNumber) ?? a.accountLast4 ?? null }),
    ...(a.method === 'UPI' ? {} : { ifsc: a.ifsc ?? null }),
    ...(pan ? { panLast4: pan } : {}),
    kycStatus: a.kycStatus ?? 'PENDING',
    kycNote: a.kycNote ?? null,
  };
}

/** The checked account of a PUT body, or its field errors. */
function payoutAccountOf(b) {
  const errors = {};
  const method = b.method;
  const holderName = b.holderName.trim();
  if (!holderName) errors.holderName = ['Khata dhaarak ka naam likhein'];
  const account = { method, holderName };
  if (method === 'UPI') {
    account.upiId = trimmed(b.upiId) ?? '';
    if (!UPI_ID.test(account.upiId)) errors.upiId = ['UPI ID name@bank jaisi honi chahiye'];
  }
  if (method === 'BANK') {
    account.accountNumber = trimmed(b.accountNumber) ?? '';
    if (!ACCOUNT_NUMBER.test(account.accountNumber))
      errors.accountNumber = ['Khata number 9 se 18 ank ka hona chahiye'];
    account.ifsc = (trimmed(b.ifsc) ?? '').toUpperCase();
    if (!IFSC.test(account.ifsc)) errors.ifsc = ['IFSC galat hai (jaise SBIN0001234)'];
    const bankName = trimmed(b.bankName);
    if (bankName) account.bankName = bankName;
  }
  if (b.pan !== undefined) {
    account.pan = (trimmed(b.pan) ?? '').toUpperCase();
    if (!PAN.test(account.pan)) errors.pan = ['PAN galat hai (jaise ABCDE1234F)'];
  }
  return Object.keys(errors).length ? { errors } : { account };
}

function payoutAccountRoutes(app) {
  app.get('/carbon-credits/payout-account', { preHandler: requireUser }, async (req) =>
    ok(maskedPayoutAccount(req.user.id)),
  );

  const put = { preHandler: requireUser, schema: { body: payoutAccount } };
  app.put('/carbon-credits/payout-account', put, async (req, reply) => {
    const { account, errors } = payoutAccountOf(req.body);
    if (errors) return fieldErrors(reply, errors);
    // Every change is checked again before money goes there.
    db.carbonPayoutAccounts.set(req.user.id, {
      ...account,
      kycStatus: 'PENDING',
      kycNote: null,
      updatedAt: new Date().toISOString(),
    });
    return ok(maskedPayoutAccount(req.user.id));
  });
}
