// The farmer's input-cost entries and their sums. The list is newest first; db keeps them in
// arrival order. Data: db.inputCosts (list of entries with userId and, when tied to one, fieldId).
import { db, newId, onSeed } from '../store.mjs';
import { fail, ok, requireUser } from '../http.mjs';
import { ago } from './farm_seed.mjs';
import { LIMITS, id, isoDate, num, obj, oneOf, said, text } from '../schema.mjs';
import { below } from '../messages.mjs';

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

const DAY = 86_400_000;

// The demo farmer's rabi season so far: [category, rupees, days ago, note, on the wheat field].
const DEMO = [
  ['SEED', 4800, 64, 'Gehun beej HD-2967, 40 kg', true],
  ['FERTILIZER', 2650, 60, 'DAP 2 bori', false],
  ['LABOR', 3000, 58, 'Buwai ki majdoori', false],
  ['IRRIGATION', 1200, 41, 'Pehli sinchai, diesel', false],
  ['FERTILIZER', 1340, 30, 'Urea 5 bori', false],
  ['PESTICIDE', 950, 12, 'Deemak ki dawai', false],
];

onSeed((d) => {
  d.inputCosts = [];
});

/** npm start only: tests start empty, so that they can count what they add. */
function seedDemo() {
  const wheat = [...db.fields.values()].find(
    (f) => f.userId === db.demoUserId && f.name === 'Nadi wala khet',
  );
  db.inputCosts = DEMO.map(([category, amountInr, daysAgo, notes, onWheat]) => ({
    id: newId('c'),
    userId: db.demoUserId,
    fieldId: onWheat ? (wheat?.id ?? null) : null,
    category,
    amountInr,
    notes,
    date: ago(daysAgo * DAY),
    receivedAt: ago(daysAgo * DAY),
  }));
}

// Up to a crore of rupees an entry.
const newEntry = obj(
  {
    category: said(oneOf(CATEGORIES), 'Sahi shreni chunein'),
    amountInr: said({ ...num(0, 1e7), exclusiveMinimum: 0 }, below('Rakam 0 se zyada honi chahiye')),
    notes: text(LIMITS.note),
    date: isoDate,
  },
  ['category', 'amountInr'],
);

function publicEntry({ userId: _u, fieldId, ...rest }) {
  const f = fieldId ? db.fields.get(fieldId) : undefined;
  return f ? { ...rest, fieldId, field: { id: f.id, name: f.name ?? null } } : rest;
}

const own = (user) => db.inputCosts.filter((e) => e.userId === user.id);

function summary(user) {
  const byCategory = {};
  let totalInr = 0;
  for (const e of own(user)) {
    byCategory[e.category] = (byCategory[e.category] ?? 0) + e.amountInr;
    totalInr += e.amountInr;
  }
  return { byCategory, totalInr };
}

export default async function inputCosts(app, opts = {}) {
  if (opts.testMode) testCosts(app);
  else seedDemo();

  app.post('/input-costs', { preHandler: requireUser, schema: { body: newEntry } }, async (req, reply) => {
    const b = req.body;
    const entry = {
      id: newId('c'),
      userId: req.user.id,
      fieldId: null,
      category: b.category,
      amountInr: b.amountInr,
      date: b.date ?? new Date().toISOString(),
      receivedAt: new Date().toISOString(),
    };
    if (b.notes !== undefined) entry.notes = b.notes;
    db.inputCosts.push(entry);
    return reply.code(201).send(ok({ entry: publicEntry(entry) }));
  });

  app.get('/input-costs', { preHandler: requireUser }, async (req) =>
    ok({ entries: own(req.user).map(publicEntry).reverse() }),
  );

  app.get('/input-costs/summary', { preHandler: requireUser }, async (req) => ok(summary(req.user)));

  const one = { params: obj({ id }, ['id']) };
  app.delete('/input-costs/:id', { preHandler: requireUser, schema: one }, async (req, reply) => {
    const i = db.inputCosts.findIndex((e) => e.id === req.params.id && e.userId === req.user.id);
    if (i < 0) return fail(reply, 404, 'Kharcha nahi mila');
    db.inputCosts.splice(i, 1);
    return ok({ deleted: true });
  });
}

/** Test mode only: POST /__test/input-costs adds entries (to the demo farmer unless userId). */
function testCosts(app) {
  app.post('/__test/input-costs', async (req) => {
    const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
    const added = list.map((b, i) => {
      const e = {
        id: newId('c'),
        userId: b.userId ?? db.demoUserId,
        fieldId: b.fieldId ?? null,
        category: b.category ?? 'OTHER',
        amountInr: b.amountInr ?? 100,
        date: b.date ?? ago(i * DAY),
        receivedAt: new Date().toISOString(),
      };
      if (b.notes !== undefined) e.notes = b.notes;
      db.inputCosts.push(e);
      return publicEntry(e);
    });
    return ok({ added });
  });
}
