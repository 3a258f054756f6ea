// A field's crop-calendar writes and its recorded yields. Data: db.calendarEvents (field id ->
// events, seeded with the farm) and db.yieldActuals (field id -> records, newest first).
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';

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

function taskErrors(b) {
  const errors = {};
  if (!KINDS.includes(b.kind)) errors.kind = [`Kaam ka prakar in mein se ho: ${KINDS.join(', ')}`];
  if (typeof b.title !== 'string' || !b.title.trim()) errors.title = ['Kaam ka naam zaroori hai'];
  if (typeof b.scheduledDate !== 'string' || Number.isNaN(Date.parse(b.scheduledDate)))
    errors.scheduledDate = ['Tareekh ISO-8601 mein chahiye'];
  return errors;
}

function yieldErrors(b) {
  const errors = {};
  const y = b.yieldTonnesPerHa;
  if (typeof y !== 'number' || !Number.isFinite(y) || y <= 0)
    errors.yieldTonnesPerHa = ['Upaj 0 se zyada sankhya honi chahiye'];
  if (!Number.isInteger(b.cropYear)) errors.cropYear = ['Saal poori sankhya honi chahiye'];
  if (b.seasonLabel !== undefined && typeof b.seasonLabel !== 'string')
    errors.seasonLabel = ['Season text hona chahiye'];
  return errors;
}

export default async function fieldPlan(app) {
  app.post('/fields/:id/crop-calendar', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const b = req.body ?? {};
    const errors = taskErrors(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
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

  app.post('/fields/:id/crop-calendar/:eid/complete', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const event = (db.calendarEvents.get(f.id) ?? []).find((e) => e.id === req.params.eid);
    if (!event) return fail(reply, 404, 'Kaam nahi mila');
    // A second tap finds it done already: the first completion time stands.
    event.completedAt ??= new Date().toISOString();
    return ok({ event });
  });

  app.get('/fields/:id/yield-actuals', auth, async (req, reply) => {
    const f = ownField(req, reply);
    return f ? ok({ yieldActuals: db.yieldActuals.get(f.id) ?? [] }) : reply;
  });

  app.post('/fields/:id/yield-actuals', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const b = req.body ?? {};
    const errors = yieldErrors(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
    const record = { id: newId('y'), yieldTonnesPerHa: b.yieldTonnesPerHa, cropYear: b.cropYear };
    if (b.seasonLabel?.trim()) record.seasonLabel = b.seasonLabel.trim();
    db.yieldActuals.set(f.id, [record, ...(db.yieldActuals.get(f.id) ?? [])]);
    return reply.code(201).send(ok({ yieldActual: record }));
  });
}
