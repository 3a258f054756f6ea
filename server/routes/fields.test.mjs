import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';

let app;
let auth;
beforeAll(async () => {
  app = await buildServer({ testMode: true });
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { phone: '9876543210', password: 'kisan123' },
  });
  auth = { authorization: `Bearer ${login.json().data.tokens.accessToken}` };
});
afterAll(() => app.close());

// About 100 m × 100 m near Sehore.
const RING = [
  [77.08, 23.2],
  [77.081, 23.2],
  [77.081, 23.2009],
  [77.08, 23.2009],
  [77.08, 23.2],
];
const polygon = (ring = RING) => ({ type: 'Polygon', coordinates: [ring] });
const post = (payload, headers = auth) => app.inject({ method: 'POST', url: '/fields', payload, headers });

describe('POST /fields', () => {
  it('stores the field for the farmer with its own area and centre, and queues a first scan', async () => {
    const res = await post({ name: 'Khet 4', irrigationSource: 'Borewell', polygon: polygon() });
    expect(res.statusCode).toBe(201);
    const f = res.json().data.field;
    expect(f).toMatchObject({ name: 'Khet 4', irrigationSource: 'Borewell', polygonGeo: polygon() });
    expect(f.userId).toBeUndefined();
    expect(f.cropType).toBeUndefined();
    expect(f.expectedAreaHa).toBeCloseTo(1.0233, 2);
    expect(f.centerLat).toBeCloseTo(23.20045, 6);
    expect(f.centerLng).toBeCloseTo(77.0805, 6);

    const items = (await app.inject({ method: 'GET', url: '/fields/summary', headers: auth })).json().data
      .items;
    expect(items.map((i) => i.field.id)).toContain(f.id);
    expect(items.find((i) => i.field.id === f.id).latestNdvi).toBeNull();
  });

  it.each([
    ['no polygon', { irrigationSource: 'Canal' }, ['polygon']],
    ['a ring not closed', { irrigationSource: 'Canal', polygon: polygon(RING.slice(0, 4)) }, ['polygon']],
    [
      'three positions',
      { irrigationSource: 'Canal', polygon: polygon([RING[0], RING[1], RING[0]]) },
      ['polygon'],
    ],
    [
      'latitude first, out of range',
      { irrigationSource: 'Canal', polygon: polygon(RING.map(([a, b]) => [b, a * 1.2])) },
      ['polygon'],
    ],
    [
      'a position as text',
      { irrigationSource: 'Canal', polygon: polygon([['77', '23'], ...RING.slice(1)]) },
      ['polygon'],
    ],
    [
      'another type',
      { irrigationSource: 'Canal', polygon: { ...polygon(), type: 'LineString' } },
      ['polygon'],
    ],
    ['an unknown source', { irrigationSource: 'Well', polygon: polygon() }, ['irrigationSource']],
    ['no source, no name text', { polygon: polygon(), name: 5 }, ['irrigationSource', 'name']],
  ])('refuses %s with 422 field errors', async (_c, body, keys) => {
    const before = (await app.inject({ method: 'GET', url: '/fields/summary', headers: auth })).json().data
      .items.length;
    const res = await post(body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().error.fieldErrors).sort()).toEqual(keys);
    const after = (await app.inject({ method: 'GET', url: '/fields/summary', headers: auth })).json().data
      .items.length;
    expect(after).toBe(before);
  });

  it('needs a signed-in farmer', async () => {
    expect((await post({ irrigationSource: 'Canal', polygon: polygon() }, {})).statusCode).toBe(401);
  });
});

describe('POST /__test/fields', () => {
  it('adds demo fields, each with its scans or none', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/fields',
      payload: [
        {
          name: 'Naya',
          scans: [{ healthStatus: 'HEALTHY', meanNdvi: 0.6, createdAt: '2025-03-01T10:00:00Z' }],
        },
        { expectedAreaHa: null },
      ],
    });
    const [a, b] = res.json().data.added;
    const items = (await app.inject({ method: 'GET', url: '/fields/summary', headers: auth })).json().data
      .items;
    const of = (id) => items.find((i) => i.field.id === id);
    expect(of(a.id).latestNdvi).toMatchObject({ healthStatus: 'HEALTHY', createdAt: '2025-03-01T10:00:00Z' });
    expect(of(b.id).latestNdvi).toBeNull();
    expect(of(b.id).field.expectedAreaHa).toBeNull();
    expect(of(b.id).field.name).toBeUndefined();
  });
});
