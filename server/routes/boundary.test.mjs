import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';

let app;
const headersOf = async (phone, password) => {
  const login = await app.inject({ method: 'POST', url: '/auth/login', payload: { phone, password } });
  return { authorization: `Bearer ${login.json().data.tokens.accessToken}` };
};
let auth;
beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  auth = await headersOf('9876543210', 'kisan123');
});
afterAll(() => app.close());

const call = (method, url, payload, headers = auth) => app.inject({ method, url, payload, headers });
const PAIRS = [
  [23.2, 77.08],
  [23.2, 77.081],
  [23.2009, 77.081],
  [23.2009, 77.08],
];

describe('boundary tracks', () => {
  it('stores the ring closed and longitude first, and lists it first', async () => {
    const res = await call('POST', '/mobile/gps-boundary-tracks', {
      points: PAIRS,
      close: true,
      name: ' Khet 3 ',
    });
    expect(res.statusCode).toBe(201);
    const track = res.json().data.track;
    expect(track).toMatchObject({ name: 'Khet 3' });
    expect(track.userId).toBeUndefined();
    const ring = track.polygonGeo.coordinates[0];
    expect(ring).toHaveLength(5);
    expect(ring[0]).toEqual([77.08, 23.2]);
    expect(ring[4]).toEqual(ring[0]);
    expect(track.areaHa).toBeCloseTo(1.02, 2);

    const list = (await call('GET', '/mobile/gps-boundary-tracks')).json().data.tracks;
    expect(list.map((t) => t.id)).toEqual([track.id, expect.any(String)]);
    // The seeded track: a closed ring of five positions.
    expect(list[1].polygonGeo.coordinates[0]).toHaveLength(5);
  });

  it.each([
    ['two pairs', { points: PAIRS.slice(0, 2) }],
    ['a pair of text', { points: [...PAIRS.slice(0, 2), ['23.2', '77.08']] }],
    ['no points', {}],
  ])('refuses %s with 422', async (_c, body) => {
    expect((await call('POST', '/mobile/gps-boundary-tracks', body)).statusCode).toBe(422);
  });

  it("keeps each farmer's tracks to themselves", async () => {
    const other = await headersOf('9811122233', 'expert123');
    expect((await call('GET', '/mobile/gps-boundary-tracks', undefined, other)).json().data.tracks).toEqual(
      [],
    );
  });
});

describe('boundary detection', () => {
  it('answers about six points around the farmer, and the suggestion is accepted once', async () => {
    const res = await call('POST', '/free-intel/boundary/detect', { lat: 23.2, lng: 77.08, method: 'ndvi' });
    const { points, suggestion, notes } = res.json().data;
    expect(points).toHaveLength(6);
    for (const [lat, lng] of points) {
      expect(Math.abs(lat - 23.2)).toBeLessThan(0.001);
      expect(Math.abs(lng - 77.08)).toBeLessThan(0.001);
    }
    expect(typeof notes).toBe('string');
    const patch = await call('PATCH', `/free-intel/boundary/${suggestion.id}`, { status: 'ACCEPTED' });
    expect(patch.json().data.suggestion).toMatchObject({ id: suggestion.id, status: 'ACCEPTED' });

    const other = await headersOf('9811122233', 'expert123');
    expect(
      (await call('PATCH', `/free-intel/boundary/${suggestion.id}`, { status: 'ACCEPTED' }, other))
        .statusCode,
    ).toBe(404);
    expect((await call('PATCH', '/free-intel/boundary/nope', { status: 'ACCEPTED' })).statusCode).toBe(404);
  });

  it("answers once what a test set, and refuses a field that is not the farmer's", async () => {
    await app.inject({ method: 'POST', url: '/__test/boundary-detect', payload: { points: [[1, 2]] } });
    const body = { lat: 23.2, lng: 77.08, method: 'ndvi' };
    expect((await call('POST', '/free-intel/boundary/detect', body)).json().data.points).toEqual([[1, 2]]);
    expect((await call('POST', '/free-intel/boundary/detect', body)).json().data.points).toHaveLength(6);
    expect((await call('POST', '/free-intel/boundary/detect', { ...body, fieldId: 'f999' })).statusCode).toBe(
      404,
    );
    expect((await call('POST', '/free-intel/boundary/detect', { lng: 77.08 })).statusCode).toBe(422);
  });
});
