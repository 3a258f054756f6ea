// Test mode only: endpoints that let tests reset data, break paths and read what arrived.
import { reset } from '../store.mjs';
import { expireAll, revokeAll, tokenConfig } from '../tokens.mjs';

export const requestLog = [];
let faults = []; // { method?, path, status?, hang?, times? }
const hung = new Set();

function matches(f, method, path) {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

export function releaseHung() {
  for (const r of hung) r.raw.destroy();
  hung.clear();
}

/** onRequest hook: logs the request and applies a fault set by a test. */
export async function faultHook(req, reply) {
  const path = req.url.split('?')[0];
  if (path.startsWith('/__test') || req.method === 'OPTIONS') return;
  const f = faults.find((x) => matches(x, req.method, path));
  if (!f) return;
  if (f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f);
  if (f.hang) {
    hung.add(reply);
    reply.hijack();
    return;
  }
  if (f.headers) reply.headers(f.headers);
  return reply.code(f.status ?? 500).send(f.body ?? { error: `Injected failure (${f.status ?? 500})` });
}

/** onResponse-time log entry, with the parsed body (added in preHandler so bodies are parsed). */
export async function logHook(req) {
  const path = req.url.split('?')[0];
  if (path.startsWith('/__test') || req.method === 'OPTIONS') return;
  const entry = {
    method: req.method,
    path,
    query: req.query ?? {},
    body: req.body ?? null,
    auth: req.headers.authorization ? 'bearer' : null,
    at: Date.now(),
  };
  requestLog.push(entry);
  // A multipart body is read by its route; readParts (multipart.mjs) fills in its parts.
  req.logEntry = entry;
}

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
  app.post('/__test/access-ttl', async (req) => {
    tokenConfig.accessTtlSec = Number(req.body?.seconds ?? 900);
    return { data: tokenConfig };
  });
  app.post('/__test/fail', async (req) => {
    faults.push({ ...req.body });
    return { data: { faults } };
  });
  app.post('/__test/heal', async () => {
    faults = [];
    releaseHung();
    return { data: { ok: true } };
  });
  app.get('/__test/requests', async () => ({ data: requestLog }));
  app.delete('/__test/requests', async () => ((requestLog.length = 0), { data: { ok: true } }));
}
