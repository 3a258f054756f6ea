// Writes sent again with the same "Idempotency-Key" (a queued write replayed after its answer was
// lost) are answered with the first answer and not stored twice. Keys are the caller's: one farmer's
// key never answers another's write, and a key names one write to one path.
import { db } from './store.mjs';
import { userOfAccess } from './tokens.mjs';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEPT_MS = 24 * 60 * 60 * 1000;
/** How long a repeat waits for the first of its writes still being answered. */
const WAIT_MS = 30_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

// Kept in the data store so that a test reset forgets them with the farmers they belong to.
const answered = () => (db.answeredKeys ??= new Map()); // scope -> { at, status, type, payload }
const inFlight = new Map(); // scope -> Promise of the first request's end

function scopeOf(request) {
  if (!WRITES.has(request.method)) return undefined;
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || !KEY.test(key)) return undefined;
  const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  const userId = m ? userOfAccess(m[1]) : undefined;
  // Without a farmer the route refuses the write itself; nothing is remembered for nobody.
  if (userId === undefined) return undefined;
  return JSON.stringify([userId, request.method, request.url, key]);
}

function remembered(scope, now) {
  const map = answered();
  // Oldest first: the expired ones are at the front.
  for (const [s, a] of map) {
    if (now - a.at < KEPT_MS) break;
    map.delete(s);
  }
  return map.get(scope);
}

const replay = (reply, a) => {
  if (a.type !== undefined) reply.type(a.type);
  return reply.code(a.status).send(a.payload);
};

/** preHandler: answers a repeat from memory, or marks the first one to be remembered. */
async function beforeWrite(request, reply) {
  const scope = scopeOf(request);
  if (scope === undefined) return;
  // A repeat that comes while the first is being answered waits for that answer.
  const until = Date.now() + WAIT_MS;
  for (let first = inFlight.get(scope); first !== undefined; first = inFlight.get(scope)) {
    const left = until - Date.now();
    if (left <= 0) return;
    let timer;
    await Promise.race([first, new Promise((go) => (timer = setTimeout(go, left)))]);
    clearTimeout(timer);
  }
  const a = remembered(scope, Date.now());
  if (a !== undefined) return replay(reply, a);
  let done;
  const mine = new Promise((go) => (done = go));
  inFlight.set(scope, mine);
  const end = () => {
    if (inFlight.get(scope) === mine) inFlight.delete(scope);
    done();
  };
  request.idempotency = { scope, end };
  reply.raw.once('close', end);
}

/** onSend: a write that was carried out is remembered; a failed one may be sent again. */
async function remember(request, reply, payload) {
  const mark = request.idempotency;
  if (mark === undefined || reply.statusCode < 200 || reply.statusCode > 299) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const map = answered();
  map.delete(mark.scope);
  const type = reply.getHeader('content-type');
  map.set(mark.scope, {
    at: Date.now(),
    status: reply.statusCode,
    type: typeof type === 'string' ? type : undefined,
    payload,
  });
  return payload;
}

/** Adds the hooks to every write route registered after this. */
export function idempotency(app) {
  app.addHook('preHandler', beforeWrite);
  app.addHook('onSend', remember);
  app.addHook('onResponse', async (request) => request.idempotency?.end());
}
