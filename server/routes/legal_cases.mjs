// Legal cases opened for reported incidents, for analysts and admins only. Data: db.incidents
// (id -> incident with its evidence and its legal case, null until one is opened).
import { db, onSeed } from '../store.mjs';
import { fail, ok, requireUser } from '../http.mjs';
import { id, noBody, obj } from '../schema.mjs';

const ROLES = ['ANALYST', 'ADMIN'];

/** preHandler after the sign-in check: every other role is refused. */
async function analystOnly(req, reply) {
  if (!ROLES.includes(req.user.role)) return fail(reply, 403, 'Sirf analyst/admin ke liye');
}
// The role is checked before anything sent is judged.
const guard = { preValidation: [requireUser, analystOnly] };
const incident = { ...guard, schema: { params: obj({ id }, ['id']) } };

const daysAgo = (n) => new Date(Date.now() - n * 86_400_000).toISOString();

function evidence(files, verification) {
  return { files, verification };
}

onSeed((d) => {
  d.incidents = new Map();
  const add = (i) => d.incidents.set(i.id, i);
  add({
    id: 'INC-2041',
    title: 'Nakli keetnashak ki bikri — Ashta mandi',
    severity: 'critical',
    evidence: evidence(['photo_dukaan.jpg', 'bill_0412.pdf'], {
      status: 'VERIFIED',
      checks: { geotag: true, timestamp: true, duplicate: false },
      reviewer: { role: 'ANALYST', at: daysAgo(3) },
      scores: [0.92, 0.88],
    }),
    legalCase: {
      urgency: 'critical',
      currentStatus: 'FIR_FILED',
      openedAt: daysAgo(4),
      summaryHindi: 'Teen gaon ke kisanon ko nakli keetnashak becha gaya; fasal ko nuksaan hua.',
      summary: 'Fake pesticide sold to farmers of three villages; crops were damaged.',
      nextActionHindi: 'Krishi vibhag ki lab report court mein jama karein.',
      nextAction: 'File the agriculture lab report with the court.',
    },
  });
  add({
    id: 'INC-2038',
    title: 'Zameen par kabza',
    severity: 'high',
    evidence: evidence(['khasra.pdf'], {
      status: 'PARTIAL',
      checks: { geotag: true, timestamp: false },
      missing: ['Patwari ki report'],
    }),
    legalCase: {
      urgency: 'high',
      currentStatus: 'NOTICE_SENT',
      openedAt: daysAgo(12),
      summaryHindi: null,
      summary: 'A neighbour has fenced off part of the farmer’s field.',
      nextActionHindi: null,
      nextAction: 'Get the boundary measured by the patwari.',
    },
  });
  add({
    id: 'INC-2030',
    title: 'Fasal bima claim mein deri',
    severity: 'low',
    evidence: evidence([], 'Koi saboot abhi jama nahi hua'),
    legalCase: { urgency: 'low', currentStatus: 'DRAFT' },
  });
  add({
    id: 'INC-2050',
    title: 'Beej kampani ne paisa wapas nahi kiya',
    severity: 'medium',
    evidence: evidence(['receipt.jpg'], { status: 'PENDING', checks: { geotag: false } }),
    legalCase: null,
  });
  add({
    id: 'INC-2052',
    title: 'Mandi mein kam tol',
    severity: 'high',
    evidence: evidence(['video_tol.mp4'], { status: 'PENDING', checks: { timestamp: true } }),
    legalCase: null,
  });
});

/** Newest case first; a case without an opening time last. */
function cases() {
  return [...db.incidents.values()]
    .filter((i) => i.legalCase)
    .sort((a, b) => (b.legalCase.openedAt ?? '').localeCompare(a.legalCase.openedAt ?? ''))
    .map((i) => ({ incidentId: i.id, incidentTitle: i.title, legalCase: i.legalCase }));
}

export default async function legalCasesRoutes(app) {
  app.get('/intel/legal-cases', guard, async () => ok({ cases: cases() }));

  app.get('/intel/evidence-package/:id', incident, async (req, reply) => {
    const i = db.incidents.get(req.params.id);
    if (!i) return fail(reply, 404, 'Incident nahi mila');
    return ok({ incidentId: i.id, ...i.evidence });
  });

  const open = { ...incident, schema: { ...incident.schema, body: noBody } };
  app.post('/intel/incidents/:id/legal-case', open, async (req, reply) => {
    const i = db.incidents.get(req.params.id);
    if (!i) return fail(reply, 404, 'Incident nahi mila');
    if (i.legalCase) return fail(reply, 409, 'Is incident ka legal case pehle se khula hai');
    i.legalCase = {
      urgency: i.severity,
      currentStatus: 'OPEN',
      openedAt: new Date().toISOString(),
      summaryHindi: `${i.title}: case khola gaya, saboot ki jaanch baaki hai.`,
      nextActionHindi: 'Saboot ki jaanch karke notice bhejein.',
    };
    return reply.code(201).send(ok({ legalCase: i.legalCase }));
  });
}
