// Test mode only: endpoints that let tests reset data, break or hold paths and read what arrived.
import { reset } from '../store.mjs';
import { expireAll, revokeAll, tokenConfig } from '../tokens.mjs';
import { noBody, num, obj, text } from '../schema.mjs';

export const requestLog = [];
let faults = []; // { method?, path, status?, hang?, hold?, times? }
const hung = new Set(); // replies that never answer
const held = new Set(); // { reply, path, pattern, go }: answered normally once released

function matches(f, method, path) {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

/** Drops every hung or held request without an answer, as a lost connection would. */
export function releaseHung() {
  for (const r of hung) r.raw.destroy();
  hung.clear();
  for (const h of held) {
    h.reply.hijack();
    h.reply.raw.destroy();
  }
  held.clear();
}

/** Lets held requests on to their real answer: all of them, or those of one hold's path. */
function releaseHeld(pattern) {
  let n = 0;
  for (const h of [...held]) {
    if (pattern !== undefined && h.pattern !== pattern) continue;
    held.delete(h);
    h.go();
    n++;
  }
  return n;
}

/**
 * preValidation hook (bodies are parsed by then): logs the request, then applies a fault or hold
 * set by a test, so that failed, hung and held requests are in the log like answered ones.
 */
export async function testHook(req, reply) {
  const path = req.url.split('?')[0];
  if (path.startsWith('/__test') || req.method === 'OPTIONS') return;
  const entry = {
    method: req.method,
    path,
    // A copy: validation turns the query's texts into numbers in place, after this is logged.
    query: { ...req.query },
    body: req.body ?? null,
    auth: req.headers.authorization ? 'bearer' : null,
    at: Date.now(),
  };
  requestLog.push(entry);
  // A multipart body is read by its route; readParts (multipart.mjs) fills in its parts.
  req.logEntry = entry;
  const f = faults.find((x) => matches(x, req.method, path));
  if (!f) return;
  if (f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f);
  if (f.hold) {
    await new Promise((go) => held.add({ reply, path, pattern: f.path, go }));
    return;
  }
  // Marks what the test did to it: the route never saw this request.
  entry.injected = f.hang ? 'hang' : (f.status ?? 500);
  if (f.hang) {
    hung.add(reply);
    reply.hijack();
    return;
  }
  if (f.headers) reply.headers(f.headers);
  return reply.code(f.status ?? 500).send(f.body ?? { error: `Injected failure (${f.status ?? 500})` });
}

// Tests send what they like; only the shape of what is read here is held to.
const fault = { schema: { body: noBody } };

export default async function testControl(app) {
  app.post('/__test/reset', async () => {
    releaseHung();
    faults = [];
    requestLog.length = 0;
    revokeAll();
    tokenConfig.accessTtlSec = Number(process.env.ACCESS_TTL_SEC ?? 900);
    reset();
    return { data: { ok: true } };
  });
  app.post('/__test/expire-tokens', async () => (expireAll(), { data: { ok: true } }));
  app.post('/__test/revoke-tokens', async () => (revokeAll(), { data: { ok: true } }));
  const ttl = { schema: { body: obj({ seconds: num(1, 365 * 86_400) }) } };
  app.post('/__test/access-ttl', ttl, async (req) => {
    tokenConfig.accessTtlSec = Number(req.body?.seconds ?? 900);
    return { data: tokenConfig };
  });
  app.post('/__test/fail', fault, async (req) => {
    faults.push({ ...req.body });
    return { data: { faults } };
  });
  app.post('/__test/heal', async () => {
    faults = [];
    releaseHung();
    return { data: { ok: true } };
  });
  // A hold is a fault whose requests wait; releasing them lets them on to their answer.
  app.post('/__test/hold', fault, async (req) => {
    faults.push({ ...req.body, hold: true });
    return { data: { faults } };
  });
  app.get('/__test/held', async () => ({ data: [...held].map(({ path, pattern }) => ({ path, pattern })) }));
  // A request of the page's own, logged in turn: whatever it sent before has arrived by then.
  app.post('/__test/mark', async (req) => {
    requestLog.push({
      method: 'MARK',
      path: '/__test/mark',
      query: req.query ?? {},
      body: null,
      auth: null,
      at: Date.now(),
    });
    return { data: { ok: true } };
  });
  app.post(
    '/__test/release',
    { schema: { body: { ...obj({ path: text(500) }), type: ['object', 'null'] } } },
    async (req) => {
      const path = req.body?.path;
      // Releasing also ends the hold, so requests after this one go straight through.
      faults = faults.filter((f) => !(f.hold && (path === undefined || f.path === path)));
      return { data: { released: releaseHeld(path) } };
    },
  );
  app.get('/__test/requests', async () => ({ data: requestLog }));
  app.delete('/__test/requests', async () => ((requestLog.length = 0), { data: { ok: true } }));
}
