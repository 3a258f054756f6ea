// A field's crop-calendar writes and its recorded yields. Data: db.calendarEvents (field id ->
// events, seeded with the farm) and db.yieldActuals (field id -> records, newest first).
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { int, isoDate, LIMITS, noBody, obj, said, text } from '../schema.mjs';

const KINDS = ['SOWING', 'IRRIGATION_ROUND', 'FERTILIZE', 'SCOUT', 'HARVEST', 'OTHER'];
const auth = { preHandler: requireUser };

onSeed((d, demo) => {
  d.yieldActuals = new Map();
  const first = [...d.fields.values()].find((f) => f.userId === demo.id);
  if (!first) return;
  d.yieldActuals.set(first.id, [
    { id: newId('y'), seasonLabel: 'Rabi 2025', yieldTonnesPerHa: 4.1, cropYear: 2025 },
    { id: newId('y'), seasonLabel: 'Rabi 2024', yieldTonnesPerHa: 3.6, cropYear: 2024 },
  ]);
});

const taskBody = obj(
  {
    kind: said({ enum: KINDS }, `Kaam ka prakar in mein se ho: ${KINDS.join(', ')}`),
    title: said(text(LIMITS.short), {
      required: 'Kaam ka naam zaroori hai',
      type: 'Kaam ka naam zaroori hai',
    }),
    scheduledDate: said(isoDate, 'Tareekh ISO-8601 mein chahiye'),
  },
  ['kind', 'title', 'scheduledDate'],
);
// Tonnes a hectare: sugarcane, the heaviest crop, stays far below the bound.
const yieldBody = obj(
  {
    yieldTonnesPerHa: said(
      { type: 'number', exclusiveMinimum: 0, maximum: 500 },
      {
        type: 'Upaj 0 se zyada sankhya honi chahiye',
        required: 'Upaj 0 se zyada sankhya honi chahiye',
        exclusiveMinimum: 'Upaj 0 se zyada sankhya honi chahiye',
      },
    ),
    cropYear: said(int(1900, 2200), {
      type: 'Saal poori sankhya honi chahiye',
      required: 'Saal poori sankhya honi chahiye',
    }),
    seasonLabel: said(text(LIMITS.short), { type: 'Season text hona chahiye' }),
  },
  ['yieldTonnesPerHa', 'cropYear'],
);

export default async function fieldPlan(app) {
  app.post('/fields/:id/crop-calendar', { ...auth, schema: { body: taskBody } }, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const b = req.body;
    if (!b.title.trim()) return fieldErrors(reply, { title: ['Kaam ka naam zaroori hai'] });
    const event = {
      id: newId('e'),
      kind: b.kind,
      title: b.title.trim(),
      scheduledDate: new Date(b.scheduledDate).toISOString(),
      completedAt: null,
    };
    db.calendarEvents.set(f.id, [...(db.calendarEvents.get(f.id) ?? []), event]);
    return reply.code(201).send(ok({ event }));
  });

  app.post(
    '/fields/:id/crop-calendar/:eid/complete',
    { ...auth, schema: { body: noBody } },
    async (req, reply) => {
      const f = ownField(req, reply);
      if (!f) return reply;
      const event = (db.calendarEvents.get(f.id) ?? []).find((e) => e.id === req.params.eid);
      if (!event) return fail(reply, 404, 'Kaam nahi mila');
      // A second tap finds it done already: the first completion time stands.
      event.completedAt ??= new Date().toISOString();
      return ok({ event });
    },
  );

  app.get('/fields/:id/yield-actuals', auth, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ yieldActuals: db.yieldActuals.get(f.id) ?? [] }) : reply;
  });

  app.post('/fields/:id/yield-actuals', { ...auth, schema: { body: yieldBody } }, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const b = req.body;
    const record = { id: newId('y'), yieldTonnesPerHa: b.yieldTonnesPerHa, cropYear: b.cropYear };
    if (b.seasonLabel?.trim()) record.seasonLabel = b.seasonLabel.trim();
    db.yieldActuals.set(f.id, [record, ...(db.yieldActuals.get(f.id) ?? [])]);
    return reply.code(201).send(ok({ yieldActual: record }));
  });
}
