// The farmer's input-cost entries. The list is newest first; db keeps them in arrival order.
// Data: db.inputCosts (list of entries with userId).
import { db, newId, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';

const CATEGORIES = [
  'SEED',
  'FERTILIZER',
  'PESTICIDE',
  'IRRIGATION',
  'LABOR',
  'EQUIPMENT',
  'TRANSPORT',
  'OTHER',
];

onSeed((d) => {
  d.inputCosts = [];
});

const publicEntry = ({ userId: _u, ...rest }) => rest;

export default async function inputCosts(app) {
  app.post('/input-costs', { preHandler: requireUser }, async (req, reply) => {
    const b = req.body ?? {};
    const errors = {};
    if (!CATEGORIES.includes(b.category)) errors.category = ['Sahi shreni chunein'];
    if (!(typeof b.amountInr === 'number' && Number.isFinite(b.amountInr) && b.amountInr > 0))
      errors.amountInr = ['Rakam 0 se zyada honi chahiye'];
    if (b.notes !== undefined && typeof b.notes !== 'string') errors.notes = ['Note text hona chahiye'];
    if (Object.keys(errors).length) return fieldErrors(reply, errors);
    const entry = {
      id: newId('c'),
      userId: req.user.id,
      category: b.category,
      amountInr: b.amountInr,
      date: typeof b.date === 'string' ? b.date : new Date().toISOString(),
      receivedAt: new Date().toISOString(),
    };
    if (b.notes !== undefined) entry.notes = b.notes;
    db.inputCosts.push(entry);
    return reply.code(201).send(ok({ entry: publicEntry(entry) }));
  });

  app.get('/input-costs', { preHandler: requireUser }, async (req) =>
    ok({
      entries: db.inputCosts
        .filter((e) => e.userId === req.user.id)
        .map(publicEntry)
        .reverse(),
    }),
  );
}
