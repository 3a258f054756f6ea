// Writes sent again with the same "Idempotency-Key" (a queued write replayed after its answer was
// lost) are answered with the first answer and not stored twice. Keys are the caller's: one farmer's
// key never answers another's write, and a key names one write to one path with one body: the key
// again with another body is refused, not answered with the first write's answer.
import { createHash } from 'node:crypto';
import { db } from './store.mjs';
import { userOfAccess } from './tokens.mjs';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEPT_MS = 24 * 60 * 60 * 1000;
/** How long a repeat waits for the first of its writes still being answered. */
const WAIT_MS = 30_000;
const KEY = /^[\x21-\x7e]{1,200}$/;
/** Answers kept per farmer, the most recent; a queue replays far fewer than this. */
export const KEPT_PER_FARMER = 500;

// Kept in the data store so that a test reset forgets them with the farmers they belong to.
const answered = () => (db.answeredKeys ??= new Map()); // scope -> { at, status, type, payload, userId, body }
const byFarmer = () => (db.answeredScopes ??= new Map()); // userId -> Set of his scopes, oldest first
const inFlight = new Map(); // scope -> Promise of the first request's end

/** What the write asked for, as a short digest; undefined for a body read by the route (multipart). */
function bodyDigest(request) {
  if (request.isMultipart?.()) return undefined;
  let text;
  try {
    text = JSON.stringify(request.body ?? null);
  } catch {
    text = '';
  }
  return createHash('sha256').update(text).digest('hex');
}

function forget(scope) {
  const map = answered();
  const a = map.get(scope);
  if (a === undefined) return;
  map.delete(scope);
  byFarmer().get(a.userId)?.delete(scope);
}

function scopeOf(request) {
  if (!WRITES.has(request.method)) return undefined;
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || !KEY.test(key)) return undefined;
  const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  const userId = m ? userOfAccess(m[1]) : undefined;
  // Without a farmer the route refuses the write itself; nothing is remembered for nobody.
  if (userId === undefined) return undefined;
  return { userId, scope: JSON.stringify([userId, request.method, request.url, key]) };
}

function remembered(scope, now) {
  const map = answered();
  // Oldest first: the expired ones are at the front.
  for (const [s, a] of map) {
    if (now - a.at < KEPT_MS) break;
    forget(s);
  }
  return map.get(scope);
}

const replay = (reply, a) => {
  if (a.type !== undefined) reply.type(a.type);
  return reply.code(a.status).send(a.payload);
};

/** preHandler: answers a repeat from memory, or marks the first one to be remembered. */
async function beforeWrite(request, reply) {
  const of = scopeOf(request);
  if (of === undefined) return;
  const { scope, userId } = of;
  // A repeat that comes while the first is being answered waits for that answer.
  const until = Date.now() + WAIT_MS;
  for (let first = inFlight.get(scope); first !== undefined; first = inFlight.get(scope)) {
    const left = until - Date.now();
    if (left <= 0) return;
    let timer;
    await Promise.race([first, new Promise((go) => (timer = setTimeout(go, left)))]);
    clearTimeout(timer);
  }
  const body = bodyDigest(request);
  const a = remembered(scope, Date.now());
  if (a !== undefined && a.body !== body)
    return reply
      .code(422)
      .send({ error: 'Yeh Idempotency-Key pehle doosri jaankari ke saath bheji gayi thi' });
  if (a !== undefined) return replay(reply, a);
  let done;
  const mine = new Promise((go) => (done = go));
  inFlight.set(scope, mine);
  const end = () => {
    if (inFlight.get(scope) === mine) inFlight.delete(scope);
    done();
  };
  request.idempotency = { scope, userId, body, end };
  reply.raw.once('close', end);
}

/** onSend: a write that was carried out is remembered; a failed one may be sent again. */
async function remember(request, reply, payload) {
  const mark = request.idempotency;
  if (mark === undefined || reply.statusCode < 200 || reply.statusCode > 299) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  forget(mark.scope);
  const type = reply.getHeader('content-type');
  answered().set(mark.scope, {
    at: Date.now(),
    status: reply.statusCode,
    type: typeof type === 'string' ? type : undefined,
    payload,
    userId: mark.userId,
    body: mark.body,
  });
  const his = byFarmer().get(mark.userId) ?? new Set();
  byFarmer().set(mark.userId, his);
  his.add(mark.scope);
  for (const oldest of his) {
    if (his.size <= KEPT_PER_FARMER) break;
    forget(oldest);
  }
  return payload;
}

/** Adds the hooks to every write route registered after this. */
export function idempotency(app) {
  app.addHook('preHandler', beforeWrite);
  app.addHook('onSend', remember);
  app.addHook('onResponse', async (request) => request.idempotency?.end());
}
