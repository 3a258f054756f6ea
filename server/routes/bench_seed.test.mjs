import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { ratesOf } from './bench_seed.mjs';

const { call, demo } = useTestServer({ resetEach: true });

const farmer = async (body) => (await call('POST', '/__test/bench/farmer', undefined, body)).body.data;

describe('growth seeding of the benchmark', () => {
  it('gives a new farmer the fields, the scans of the first field and a thread of the asked length', async () => {
    const d = await farmer({ fields: 50, scans: 100, messages: 500 });
    const token = d.tokens.accessToken;
    const items = (await call('GET', '/fields/summary', token)).body.data.items;
    expect(items).toHaveLength(50);
    expect(new Set(items.map((i) => i.field.name)).size).toBe(50);
    expect(new Set(items.map((i) => i.latestNdvi.healthStatus))).toEqual(
      new Set(['HEALTHY', 'MODERATE', 'CRITICAL']),
    );
    expect(items[0].field.id).toBe(d.fieldId);
    const history = (await call('GET', `/fields/${d.fieldId}/layer-history?layer=NDVI`, token)).body.data;
    expect(history.points).toHaveLength(100);
    // Oldest first, the newest today.
    const at = history.points.map((p) => Date.parse(p.at));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(Date.now() - at.at(-1)).toBeLessThan(60_000);
    const thread = (await call('GET', `/tickets/${d.ticketId}`, token)).body.data.ticket;
    expect(thread.messages).toHaveLength(500);
    expect(thread.messages.slice(0, 2).map((m) => m.sender)).toEqual(['FARMER', 'EXPERT']);
    // The demo farmer's own data stays as it was.
    expect((await call('GET', '/fields/summary', await demo())).body.data.items).toHaveLength(3);
  });

  it.each([
    [{ fields: -1 }, 'fields'],
    [{ scans: 1.5 }, 'scans'],
    [{ messages: 'many' }, 'messages'],
    [{ fields: 5001 }, 'fields'],
  ])('refuses %j', async (body, what) => {
    const r = await call('POST', '/__test/bench/farmer', undefined, body);
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body)).toContain(what);
  });

  it('lengthens the mandi tables of the chosen crops until reset or cleared', async () => {
    const { tokens } = await farmer({});
    const rates = async (crop) =>
      (await call('GET', `/mandi/prices?crop=${crop}`, tokens.accessToken)).body.data.rates;
    expect(await rates('Wheat')).toHaveLength(12);
    await call('POST', '/__test/bench/mandi', undefined, { rates: 200 });
    const wheat = await rates('Wheat');
    expect(wheat).toHaveLength(200);
    expect(new Set(wheat.map((r) => r.market)).size).toBe(200);
    expect(await rates('Gram')).toHaveLength(200);
    expect(await rates('Soybean')).toHaveLength(3);
    await call('POST', '/__test/bench/mandi', undefined, { rates: null });
    expect(await rates('Wheat')).toHaveLength(12);
    const bad = await call('POST', '/__test/bench/mandi', undefined, { rates: 10, crops: ['potato'] });
    expect(bad.status).toBe(400);
  });

  it('keeps the seeded rows first and a missing figure missing', () => {
    const r = ratesOf('wheat', 30);
    expect(r.slice(0, 12).map((x) => x[0])).toContain('Rehti');
    const rehti2 = r.find((x) => x[0] === 'Rehti 2');
    expect(rehti2[3]).toBeNull();
    expect(ratesOf('mustard', 3).map((x) => x[0])).toEqual(['Sehore', 'Ashta', 'Bhopal (Karond)']);
  });
});
