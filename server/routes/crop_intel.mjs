// A field's crop journey: its season's stages and yield outlook (made from the field's crop), the
// farm work the farmer logged and its measured effect, and its insurance claims with their
// evidence PDFs. Data: db.actionOutcomes and db.insuranceClaims (field id -> list, filled on
// first use).
import { db, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { fieldsOf, ownField } from '../field_access.mjs';
import { DAMAGE_TYPES, claimErrors, claimPdfLines, claimsOf, newClaim } from './crop_claims.mjs';
import { onePagePdf } from './field_page.mjs';
import { ownerCheck } from '../owner_check.mjs';
import { LIMITS, id, isoDate, obj, oneOf, said, text } from '../schema.mjs';

const KINDS = ['SOWING', 'IRRIGATION_ROUND', 'FERTILIZE', 'SCOUT', 'HARVEST', 'OTHER'];
const DAY = 24 * 3600 * 1000;
const auth = { preHandler: requireUser };
const dayIso = (offsetDays) => new Date(Date.now() + offsetDays * DAY).toISOString();

onSeed((d) => {
  d.actionOutcomes = new Map();
  d.insuranceClaims = new Map();
});

// [stageName, status, calendarKind, dasFrom, dasTo, actualNdvi, min, max, actionEnglish]
const WHEAT = [
  ['Buwai', 'complete', 'SOWING', 0, 10, 0.18, 0.15, 0.25, 'Seed treated before sowing.'],
  ['CRI (pehli sinchai)', 'on_track', 'IRRIGATION_ROUND', 21, 25, 0.42, 0.35, 0.5, ''],
  ['Kalle (tillering)', 'delayed', 'FERTILIZE', 30, 45, 0.55, 0.55, 0.7, 'Give the second urea dose now.'],
  ['Gaanth (jointing)', 'stressed', 'IRRIGATION_ROUND', 46, 65, 0.58, 0.65, 0.8, 'Irrigate within 2 days.'],
  ['Baali (heading)', 'Delayed', 'SCOUT', 66, 85, null, 0.7, 0.85, 'Scout for rust on the flag leaf.'],
  ['Katai', null, 'HARVEST', 120, 130, null, null, null, ''],
];

function lifecycleOf(f) {
  if (f.cropType === 'Wheat') {
    const das = 62;
    return {
      sowingSource: 'calendar',
      lifecycle: {
        crop: 'Wheat',
        sowingDate: dayIso(-das),
        harvestDate: dayIso(125 - das),
        currentDas: das,
        totalDays: 125,
        currentStage: { stageName: 'Gaanth (jointing)' },
        stages: WHEAT.map(([stageName, status, calendarKind, dasFrom, dasTo, actualNdvi, min, max, act]) => ({
          stageName,
          status,
          calendarKind,
          dasFrom,
          dasTo,
          expectedDate: dayIso(dasFrom - das),
          actualNdvi,
          expectedNdviMin: min,
          expectedNdviMax: max,
          actionEnglish: act,
        })),
        yieldPrediction: {
          confidence: 'medium',
          qtlPerAcre: 17.46,
          vsDistrictPct: 6.5,
          ndviPeak: 0.68,
          districtAvgQtlPerAcre: 16.4,
          stressFactor: 0.12,
          explanation: 'Peak NDVI is above the district average; the jointing-stage stress costs a little.',
        },
      },
    };
  }
  if (f.cropType === 'Soybean') {
    return {
      sowingSource: 'estimate',
      lifecycle: {
        crop: 'Soybean',
        sowingDate: dayIso(-48),
        harvestDate: dayIso(52),
        currentDas: 48,
        totalDays: 100,
        currentStage: { stageName: 'Phool (flowering)' },
        stages: [
          {
            stageName: 'Buwai',
            status: 'complete',
            calendarKind: 'SOWING',
            dasFrom: 0,
            dasTo: 10,
            actualNdvi: 0.2,
          },
          {
            stageName: 'Phool (flowering)',
            status: 'on_track',
            calendarKind: 'SCOUT',
            dasFrom: 40,
            dasTo: 55,
          },
          { stageName: 'Katai', calendarKind: 'HARVEST', dasFrom: 95 },
        ],
        yieldPrediction: { confidence: 'high', qtlPerAcre: 8.2, vsDistrictPct: -0.4, ndviPeak: 0.61 },
      },
    };
  }
  // Other crops: no stage model yet, only the district's outlook.
  return {
    sowingSource: 'estimate',
    lifecycle: {
      crop: f.cropType ?? null,
      stages: [],
      yieldPrediction: { confidence: 'low', qtlPerAcre: '5.04', vsDistrictPct: -12 },
    },
  };
}

function outcomesOf(f) {
  if (!db.actionOutcomes.has(f.id)) {
    db.actionOutcomes.set(f.id, [
      {
        kind: 'IRRIGATION_ROUND',
        title: 'Pehli sinchai',
        completedAt: dayIso(-40),
        ndviBefore: 0.38,
        ndviAfter: 0.43,
        ndviChange: 0.05,
      },
      {
        kind: 'FERTILIZE',
        title: 'Urea ki pehli khuraak',
        completedAt: dayIso(-25),
        ndviBefore: 0.43,
        ndviAfter: 0.55,
        ndviChange: '0.12',
      },
      { kind: 'SCOUT', title: 'Khet ka nirikshan', completedAt: dayIso(-2), ndviBefore: 0.63 },
    ]);
  }
  return db.actionOutcomes.get(f.id);
}

const bool = { type: 'boolean' };
const work = obj(
  {
    kind: said(oneOf(KINDS), `Kaam ka prakar in mein se ho: ${KINDS.join(', ')}`),
    title: text(LIMITS.short),
    notes: text(LIMITS.note),
    completedNow: said(bool, 'completedNow true ya false ho'),
  },
  ['kind', 'title', 'completedNow'],
);
const claim = obj(
  {
    eventDate: said(isoDate, 'Ghatna ki tareekh ISO-8601 mein ho'),
    eventDescription: text(LIMITS.long),
    damageType: said(oneOf(DAMAGE_TYPES), `Nuksan ka karan in mein se ho: ${DAMAGE_TYPES.join(', ')}`),
    submit: said(bool, 'submit true ya false ho'),
    lang: text(8),
  },
  ['eventDate', 'eventDescription', 'damageType', 'submit'],
);
const one = { params: obj({ id }, ['id']) };
const field = { ...auth, schema: one };
/** The field is found before the body is judged: another farmer's is a 404 whatever it holds. */
const write = (body) => ({ preValidation: ownerCheck('field', ownField), schema: { ...one, body } });

export default async function cropIntel(app) {
  app.get('/crop-intel/:id/lifecycle', field, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok(lifecycleOf(f)) : reply;
  });

  app.get('/crop-intel/:id/action-outcomes', field, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ outcomes: outcomesOf(f) }) : reply;
  });

  app.post('/crop-intel/:id/log-action', write(work), async (req, reply) => {
    const f = req.field;
    const b = req.body;
    if (b.title.trim().length < 2) return fieldErrors(reply, { title: ['Kaam ka naam kam se kam 2 akshar'] });
    // No later scan yet, so the change stays open.
    const outcome = {
      kind: b.kind,
      title: b.title.trim(),
      completedAt: new Date().toISOString(),
      ndviBefore: 0.66,
    };
    if (b.notes?.trim()) outcome.notes = b.notes.trim();
    outcomesOf(f).push(outcome);
    return reply.code(201).send(ok({ outcome }));
  });

  app.get('/crop-intel/:id/insurance-claims', field, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ claims: claimsOf(f) }) : reply;
  });

  app.post('/crop-intel/:id/insurance-pdf', write(claim), async (req, reply) => {
    const f = req.field;
    const b = req.body;
    const errors = claimErrors(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
    const { claim, canFileClaim } = newClaim(f, b);
    claimsOf(f).unshift(claim);
    return reply.code(201).send(ok({ claimId: claim.id, status: claim.status, canFileClaim }));
  });

  const pdf = { params: obj({ claimId: id }, ['claimId']), querystring: obj({ lang: text(8) }) };
  app.get('/crop-intel/claims/:claimId/pdf', { ...auth, schema: pdf }, async (req, reply) => {
    // Only a claim of one of the caller's own fields is found.
    const f = fieldsOf(req.user).find((x) => claimsOf(x).some((c) => c.id === req.params.claimId));
    if (!f) return fail(reply, 404, 'Claim nahi mila');
    const claim = claimsOf(f).find((c) => c.id === req.params.claimId);
    const lang = req.query.lang === 'en' ? 'en' : 'hi';
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="claim-${claim.id}.pdf"`)
      .send(onePagePdf(claimPdfLines(f, claim, lang)));
  });
}
