// Expert tickets and their threads. Data: db.tickets (id -> ticket with userId, expertId and
// messages oldest first). Every ticket goes to the seeded expert.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ago } from './farm_seed.mjs';
import { LIMITS, obj, orNull, params, said, text as upTo } from '../schema.mjs';

const HOUR = 3600_000;
const MAX_TEXT = LIMITS.long;
// Subjects were taken up to this length before there was a shared bound; kept so none is refused now.
const MAX_TITLE = 200;
const auth = { preHandler: requireUser };
const byId = { schema: { params: params('id') } };
const ticketBody = obj(
  {
    title: said(upTo(MAX_TITLE), { required: 'Sawal ka vishay likhein' }),
    description: orNull(upTo(MAX_TEXT)),
  },
  ['title'],
);
const messageBody = obj({ text: said(upTo(MAX_TEXT), { required: 'Sandesh khaali hai' }) }, ['text']);

const expertId = () => db.seededIds?.EXPERT ?? null;

/** A new OPEN ticket of the user, assigned to the expert; also used for bulk tickets. */
export function createTicket(userId, { title, description }) {
  const now = new Date().toISOString();
  const t = {
    id: newId('t'),
    userId,
    expertId: expertId(),
    title,
    description: description ?? null,
    status: 'OPEN',
    createdAt: now,
    updatedAt: now,
    messages: [],
  };
  db.tickets.set(t.id, t);
  return t;
}

function addMessage(t, sender, body, at = new Date().toISOString()) {
  const m = { id: newId('m'), sender, body, createdAt: at };
  t.messages.push(m);
  t.updatedAt = at;
  return m;
}

function seedTicket(userId, title, status, createdMs, messages) {
  const t = createTicket(userId, { title, description: messages[0]?.[1] ?? null });
  t.status = status;
  t.createdAt = t.updatedAt = ago(createdMs);
  for (const [sender, body, atMs] of messages) addMessage(t, sender, body, ago(atMs));
  return t;
}

onSeed((d, demo) => {
  d.tickets = new Map();
  seedTicket(demo.id, 'Soybean ki buvai ka sahi samay', 'RESOLVED', 9 * 24 * HOUR, [
    ['FARMER', 'Is saal soybean kab boyein? Mitti mein abhi nami kam hai.', 9 * 24 * HOUR],
    [
      'EXPERT',
      'Monsoon ki 10 cm baarish ke baad hi buvai karein, aam taur par 20 June se 5 July ke beech. Beej upchaar zaroor karein.',
      8 * 24 * HOUR,
    ],
  ]);
  seedTicket(demo.id, 'Chane mein ukhta rog — kaun si dawai?', 'IN_PROGRESS', 3 * 24 * HOUR, [
    ['FARMER', 'Sadak paar khet mein chane ke paudhe sookh kar gir rahe hain.', 3 * 24 * HOUR],
  ]);
  seedTicket(demo.id, 'Gehun ki pattiyon par peele dhabbe', 'OPEN', 5 * HOUR, [
    ['FARMER', 'Nadi wale khet mein gehun ki pattiyon par peele dhabbe aa rahe hain. Kya karein?', 5 * HOUR],
    [
      'EXPERT',
      'Yeh peela ratua (yellow rust) ho sakta hai. Patti ki saaf photo bhejein; tab tak sinchai halki rakhein.',
      2 * HOUR,
    ],
  ]);
});

/** A ticket without its thread, as lists show it. */
function summary(t) {
  const { userId: _u, expertId: _e, messages: _m, ...rest } = t;
  return rest;
}

const full = (t) => ({ ...summary(t), messages: t.messages });

/** The ticket when the user is its farmer or its expert, else undefined (answered as 404). */
function ticketFor(req) {
  const t = db.tickets.get(req.params.id);
  if (!t || (t.userId !== req.user.id && t.expertId !== req.user.id)) return undefined;
  return t;
}

const text = (v) => (typeof v === 'string' ? v.trim() : '');

export default async function tickets(app, { testMode = false } = {}) {
  app.get('/tickets/mine', auth, async (req) => {
    const mine = [...db.tickets.values()]
      .filter((t) => t.userId === req.user.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return ok({ tickets: mine.map(summary) });
  });

  app.post('/tickets', { ...auth, schema: { body: ticketBody } }, async (req, reply) => {
    const b = req.body;
    const title = text(b.title);
    const description = text(b.description);
    if (!title) return fieldErrors(reply, { title: ['Sawal ka vishay likhein'] });
    const t = createTicket(req.user.id, { title, description: description || null });
    return reply.code(201).send(ok({ ticket: full(t) }));
  });

  app.get('/tickets/:id', { ...auth, ...byId }, async (req, reply) => {
    const t = ticketFor(req);
    return t ? ok({ ticket: full(t) }) : fail(reply, 404, 'Ticket nahi mila');
  });

  const postMessage = { ...auth, schema: { params: params('id'), body: messageBody } };
  app.post('/tickets/:id/messages', postMessage, async (req, reply) => {
    const t = ticketFor(req);
    if (!t) return fail(reply, 404, 'Ticket nahi mila');
    const body = text(req.body.text);
    if (!body) return fieldErrors(reply, { text: ['Sandesh khaali hai'] });
    const m = addMessage(t, t.userId === req.user.id ? 'FARMER' : 'EXPERT', body);
    return reply.code(201).send(ok({ message: m }));
  });

  if (testMode) testTickets(app);
}

/** Test mode only: an expert's reply, and a ticket's status, set from a test. */
function testTickets(app) {
  app.post('/__test/tickets/:id/reply', async (req, reply) => {
    const t = db.tickets.get(req.params.id);
    if (!t) return fail(reply, 404, 'Ticket nahi mila');
    return ok({ message: addMessage(t, 'EXPERT', String(req.body?.text ?? '')) });
  });
  app.post('/__test/tickets/:id/status', async (req, reply) => {
    const t = db.tickets.get(req.params.id);
    if (!t) return fail(reply, 404, 'Ticket nahi mila');
    t.status = String(req.body?.status ?? t.status);
    t.updatedAt = new Date().toISOString();
    return ok({ ticket: summary(t) });
  });
}
