// Every route that takes an id refuses another farmer's: the list comes from the registered routes,
// so a new ":id" route fails here until it is given its owner's id (or a reason to be public).
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';

const server = useTestServer({ resetEach: true });
const { call } = server;

/** Routes with a parameter that anyone may use, each with why. */
const PUBLIC = {
  'GET /ArcGIS/rest/services/World_Imagery/MapServer/tile/:z/:y/:x': 'map tiles, no farmer data',
  'GET /media/:name': 'listing photos, shown to every buyer of the bazaar',
  'GET /community/posts/:id': 'community posts are read by every farmer',
  'POST /community/posts/:id/comments': 'any farmer may answer a community post',
  'POST /community/posts/:id/likes': 'any farmer may like a community post',
};

const first = (list, what) => {
  if (!list?.length) throw new Error(`the first farmer has no ${what}`);
  return String(list[0].id);
};

/** The first farmer's records, created where the seed has none. */
async function recordsOf(t) {
  const get = async (p) => (await call('GET', p, t)).body.data;
  const field = first(
    (await get('/fields/summary')).items.map((i) => i.field),
    'field',
  );
  await call('POST', '/input-costs', t, { category: 'SEED', amountInr: 1200 });
  const listing = (
    await call('POST', '/marketplace/listings', t, {
      category: 'CROP_SALE',
      title: 'Gehun 5 quintal',
      priceInr: 2400,
    })
  ).body.data;
  const me = (await call('GET', '/auth/me', t)).body.data;
  await call('POST', '/__test/carbon', undefined, {
    userId: me.user?.id ?? me.id,
    consent: {},
    records: [{ fieldId: field }],
  });
  const detected = (await call('POST', '/free-intel/boundary/detect', t, { lat: 23.2, lng: 77.08 })).body
    .data;
  const claims = (await get(`/crop-intel/${field}/insurance-claims`)).claims;
  const calendar = (await get(`/fields/${field}/crop-calendar`)).events;
  return {
    field,
    eid: first(calendar, 'calendar event'),
    cost: first((await get('/input-costs')).entries, 'cost entry'),
    farmAlert: first((await get('/mobile/alerts')).farmAlerts, 'farm alert'),
    notification: first((await get('/mobile/notifications')).notifications, 'notification'),
    ticket: first((await get('/tickets/mine')).tickets, 'ticket'),
    priceAlert: first(await get('/free-intel/mandi/alerts'), 'price alert'),
    listing: String(listing?.listing?.id ?? listing?.id),
    order: first((await get('/mobile/marketplace/my-orders')).orders, 'order'),
    carbon: first((await get('/carbon-credits')).records, 'carbon record'),
    suggestion: String(detected.suggestion.id),
    claim: first(claims, 'insurance claim'),
  };
}

/** The first farmer's value for each parameter of a route; a field id unless listed. */
const PARAMS = {
  'DELETE /input-costs/:id': (r) => ({ id: r.cost }),
  'PATCH /users/me/farm-alerts/:id/read': (r) => ({ id: r.farmAlert }),
  'PATCH /mobile/notifications/:id': (r) => ({ id: r.notification }),
  'GET /tickets/:id': (r) => ({ id: r.ticket }),
  'POST /tickets/:id/messages': (r) => ({ id: r.ticket }),
  'PATCH /free-intel/mandi/alerts/:id': (r) => ({ id: r.priceAlert }),
  'DELETE /free-intel/mandi/alerts/:id': (r) => ({ id: r.priceAlert }),
  'PATCH /marketplace/listings/:id/mark-sold': (r) => ({ id: r.listing }),
  'PATCH /marketplace/listings/:id/active': (r) => ({ id: r.listing }),
  'POST /marketplace/listings/:id/images': (r) => ({ id: r.listing }),
  'PATCH /mobile/marketplace/orders/:id/status': (r) => ({ id: r.order }),
  'POST /mobile/marketplace/orders/:id/checkout': (r) => ({ id: r.order }),
  'POST /fields/:id/crop-calendar/:eid/complete': (r) => ({ id: r.field, eid: r.eid }),
  'GET /intel/evidence-package/:id': () => ({ id: 'INC-2041' }),
  'POST /intel/incidents/:id/legal-case': () => ({ id: 'INC-2041' }),
  'GET /carbon-credits/:id/sampling-plan': (r) => ({ id: r.carbon }),
  'GET /carbon-credits/:id/soil-samples': (r) => ({ id: r.carbon }),
  'POST /carbon-credits/:id/soil-samples': (r) => ({ id: r.carbon }),
  'PUT /carbon-credits/:id/mrv': (r) => ({ id: r.carbon }),
  'POST /carbon-credits/:id/evidence': (r) => ({ id: r.carbon }),
  'POST /carbon-credits/:id/renew': (r) => ({ id: r.carbon }),
  'DELETE /carbon-credits/:id': (r) => ({ id: r.carbon }),
  'PATCH /free-intel/boundary/:id': (r) => ({ id: r.suggestion }),
  'POST /satellite-intel/field/:id/run/:key': (r) => ({ id: r.field, key: 'crop_stress' }),
  'GET /crop-intel/claims/:claimId/pdf': (r) => ({ claimId: r.claim }),
};

/** Bodies that pass a route's checks, so only ownership can refuse the write. */
const BODIES = {
  'POST /tickets/:id/messages': { text: 'Mera jawab' },
  'PATCH /free-intel/mandi/alerts/:id': { active: false },
  'PATCH /mobile/marketplace/orders/:id/status': { status: 'CANCELLED' },
  'POST /marketplace/listings/:id/images': { imageUrl: '/media/x.jpg' },
  'POST /fields/:id/crop-calendar': { kind: 'SCOUT', title: 'Dekhna', scheduledDate: '2027-01-05' },
  'POST /fields/:id/yield-actuals': { seasonLabel: 'Rabi 2026', yieldTonnesPerHa: 3.2, cropYear: 2026 },
  'POST /fields/:id/soil-lab-reports': { title: 'Jaanch', ph: 7, nitrogen: 200 },
  'POST /crop-intel/:id/log-action': { actionType: 'IRRIGATION', notes: 'x' },
  'PATCH /free-intel/boundary/:id': { status: 'ACCEPTED' },
  'PATCH /mobile/notifications/:id': { read: true },
  'PUT /carbon-credits/:id/mrv': { practicePhoto: true },
};

const key = (r) => `${r.method} ${r.url}`;
const fill = (url, params) => url.replace(/:(\w+)/g, (_, p) => encodeURIComponent(params[p]));

/** Routes no farmer may use at all, so their owner check cannot be shown from a farmer's side. */
const ROLE_ONLY = {
  'GET /intel/evidence-package/:id': 'analysts and admins only',
  'POST /intel/incidents/:id/legal-case': 'analysts and admins only',
};

const owned = () => idRoutes().filter((r) => !(key(r) in PUBLIC));

const send = (r, records, token) =>
  server.app().inject({
    method: r.method,
    url: fill(r.url, PARAMS[key(r)]?.(records) ?? { id: records.field }),
    payload: r.method === 'GET' || r.method === 'DELETE' ? undefined : (BODIES[key(r)] ?? {}),
    headers: { authorization: `Bearer ${token}` },
  });

function idRoutes() {
  const seen = new Set();
  return server
    .app()
    .routeList.filter((r) => r.url.includes(':') && r.method !== 'HEAD' && !r.url.startsWith('/__test/'))
    .filter((r) => !seen.has(key(r)) && seen.add(key(r)));
}

/** What the first farmer reads everywhere, with what changes by itself between two reads left out. */
async function snapshot(t, records) {
  const out = {};
  const gets = server
    .app()
    .routeList.filter((r) => r.method === 'GET' && !r.url.startsWith('/__test/') && !(key(r) in PUBLIC));
  for (const r of gets) {
    const p = PARAMS[key(r)]?.(records) ?? { id: records.field };
    const res = await server.app().inject({
      method: 'GET',
      url: fill(r.url, p),
      headers: { authorization: `Bearer ${t}` },
    });
    out[key(r)] = `${res.statusCode} ${res.body}`;
  }
  return out;
}

describe("another farmer's ids", () => {
  it('every route with an id is covered or public with a reason', () => {
    const keys = idRoutes().map(key);
    expect(Object.keys(PUBLIC).filter((k) => !keys.includes(k))).toEqual([]);
    expect(Object.keys(PARAMS).filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('are refused on every route that takes one, and nothing of the first farmer changes', async () => {
    const a = await server.demo();
    const records = await recordsOf(a);
    const before = await snapshot(a, records);
    const again = await snapshot(a, records);
    const stable = Object.keys(before).filter((k) => before[k] === again[k]);
    const b = await server.other();
    const answered = [];
    for (const r of owned()) {
      const res = await send(r, records, b);
      if (![403, 404].includes(res.statusCode)) answered.push(`${key(r)} -> ${res.statusCode}`);
    }
    expect(answered).toEqual([]);
    const after = await snapshot(a, records);
    expect(stable.filter((k) => after[k] !== before[k])).toEqual([]);
    // Enough of the reads are steady for the comparison to mean something.
    expect(stable.length).toBeGreaterThan(Object.keys(before).length / 2);
  });

  it('are real: their owner gets past the owner check on each (a 409 or 422 is his own)', async () => {
    const a = await server.demo();
    const records = await recordsOf(a);
    const refused = [];
    // Deletes last, so the records stay for the others.
    for (const r of owned().sort((x, y) => Number(x.method === 'DELETE') - Number(y.method === 'DELETE'))) {
      if (key(r) in ROLE_ONLY) continue;
      const res = await send(r, records, a);
      if ([403, 404].includes(res.statusCode))
        refused.push(`${key(r)} -> ${res.statusCode} ${res.body.slice(0, 80)}`);
    }
    expect(refused).toEqual([]);
  });
});

/** Routes that take the farmer's field or ticket in the body or the query instead of the path. */
const IN_BODY = [
  ['POST', '/ndvi/request', (r) => ({ fieldId: r.field })],
  [
    'POST',
    '/ai/query',
    (r) => ({ question: 'Kya karein?', locale: 'hi', includeFarmMemory: true, fieldId: r.field }),
  ],
  ['POST', '/free-intel/boundary/detect', (r) => ({ lat: 23.2, lng: 77.08, fieldId: r.field })],
  ['GET', '/carbon-credits/baseline?fieldId=', (r) => r.field],
  ['PUT', '/carbon-credits/baseline', (r) => ({ fieldId: r.field, history: [] })],
  ['POST', '/carbon-credits', (r) => ({ practice: 'NO_TILL', fieldId: r.field })],
  ['POST', '/mobile/claims', (r) => ({ fieldId: r.field, damageType: 'HAIL' })],
  ['POST', '/crop-plan/analyze', (r) => ({ mode: 'existing', season: 'rabi', fieldId: r.field })],
  ['GET', '/intel/drone-operators?fieldId=', (r) => r.field],
  ['POST', '/intel/drone-booking', (r) => ({ fieldId: r.field })],
  ['POST', '/sensors/devices', (r) => ({ fieldId: r.field, sensorId: 'X-1' })],
  ['GET', '/fertilizer/advice?fieldId=', (r) => r.field],
  ['POST', '/calls/validate-ticket', (r) => ({ ticketId: r.ticket })],
];

describe("another farmer's ids in a body or a query", () => {
  it.each(IN_BODY)('%s %s refuses them', async (method, url, arg) => {
    const a = await server.demo();
    const records = await recordsOf(a);
    const value = arg(records);
    const query = typeof value === 'string';
    const res = await server.app().inject({
      method,
      url: query ? url + encodeURIComponent(value) : url,
      payload: query ? undefined : value,
      headers: { authorization: `Bearer ${await server.other()}` },
    });
    expect([403, 404]).toContain(res.statusCode);
  });
});
