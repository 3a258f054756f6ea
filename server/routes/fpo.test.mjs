import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS, db } from '../store.mjs';

let app;
beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

const account = (role) => SEEDED_ACCOUNTS.find((a) => a.role === role);

async function as(phone, password) {
  const res = await app.inject({ method: 'POST', url: '/auth/login', payload: { phone, password } });
  const headers = { authorization: `Bearer ${res.json().data.tokens.accessToken}` };
  return async (method, url, payload) => {
    const r = await app.inject({ method, url, headers, payload });
    return { status: r.statusCode, body: r.json() };
  };
}

const staff = () => as(account('FPO_STAFF').phone, account('FPO_STAFF').password);
const bulkBody = (farmerIds, extra = {}) => ({
  farmerIds,
  title: 'Pala se bachav',
  description: '',
  priority: 'MEDIUM',
  ...extra,
});

describe('FPO role checks', () => {
  it.each([
    ['GET', '/fpo/dashboard'],
    ['POST', '/fpo/bulk-ticket'],
    ['GET', '/fpo/sell-advice?cropType=wheat'],
  ])(
    'refuse %s %s to the demo farmer and the expert with 403, and ask for a sign-in',
    async (method, url) => {
      for (const who of [
        await as(DEMO_PHONE, DEMO_PASSWORD),
        await as(account('EXPERT').phone, account('EXPERT').password),
      ]) {
        const r = await who(method, url, method === 'POST' ? bulkBody([db.fpos[0].memberIds[0]]) : undefined);
        expect(r.status).toBe(403);
        expect(typeof r.body.error).toBe('string');
      }
      expect((await app.inject({ method, url })).statusCode).toBe(401);
      expect(db.tickets.size).toBe(3);
    },
  );
});

describe('GET /fpo/dashboard', () => {
  it('sums the five members and their seven fields, with the quirks the app must read', async () => {
    const d = (await (await staff())('GET', '/fpo/dashboard')).body.data;
    expect(d.summary).toMatchObject({ totalFarmers: 5, totalFields: 7, totalAreaHa: 9.3, avgNdvi: 0.496 });
    expect(d.summary.healthCounts).toEqual({
      EXCELLENT: 0,
      GOOD: 5,
      MODERATE: 0,
      POOR: 0,
      CRITICAL: '2',
      NO_DATA: 0,
    });
    expect(d.criticalFields.map((f) => [f.fieldName, f.farmerName, f.healthStatus])).toEqual([
      ['Pahadi khet', 'Rajesh Meena', 'CRITICAL'],
      ['Nala paar', 'Kamla Bai Malviya', 'CRITICAL'],
    ]);
    expect(Object.keys(d.cropBreakdown)).toEqual(['Wheat', 'Soybean', 'Chana']);
    expect(d.cropBreakdown.Wheat).toEqual({ farmers: 2, fields: 4, avgNdvi: 0.62 });
    expect(d.activeAlerts).toHaveLength(15);
    const times = d.activeAlerts.map((a) => a.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    expect(d.farmers).toHaveLength(5);
    expect(d.farmers.filter((f) => !('worstHealth' in f)).map((f) => f.name)).toEqual([
      'Bhagwan Singh Thakur',
    ]);
    expect(d.farmers.reduce((n, f) => n + f.openAlerts, 0)).toBe(15);
    expect(JSON.stringify(d)).not.toMatch(/userId|"pw"|phone/);
  });
});

describe('POST /fpo/bulk-ticket', () => {
  it('makes one ticket per current member and counts every id asked for', async () => {
    const [m1, m2] = db.fpos[0].memberIds;
    const r = await (
      await staff()
    )(
      'POST',
      '/fpo/bulk-ticket',
      bulkBody([m2, 'u999', db.demoUserId, m1, m2], { title: '  Pala se bachav  ', priority: 'URGENT' }),
    );
    expect(r.status).toBe(201);
    expect(r.body.data).toMatchObject({ createdTickets: 2, totalRequested: 5 });
    const made = r.body.data.ticketIds.map((id) => db.tickets.get(id));
    expect(made.map((t) => [t.userId, t.title, t.description, t.priority, t.status])).toEqual([
      [m2, 'Pala se bachav', null, 'URGENT', 'OPEN'],
      [m1, 'Pala se bachav', null, 'URGENT', 'OPEN'],
    ]);
    expect([...db.tickets.values()].filter((t) => t.userId === db.demoUserId)).toHaveLength(3);
  });

  it.each([
    ['a short title', { title: ' ab ' }, 'title'],
    ['another priority', { priority: 'SOON' }, 'priority'],
    ['no priority', { priority: undefined }, 'priority'],
    ['no farmers', { farmerIds: [] }, 'farmerIds'],
    ['farmers not in a list', { farmerIds: 'u5' }, 'farmerIds'],
  ])('refuses %s with a field error', async (_, extra, field) => {
    const r = await (await staff())('POST', '/fpo/bulk-ticket', bulkBody(db.fpos[0].memberIds, extra));
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fieldErrors)).toEqual([field]);
    expect(db.tickets.size).toBe(3);
  });
});

describe('GET /fpo/sell-advice', () => {
  it('matches the crop against member fields whatever its case', async () => {
    const call = await staff();
    const a = (await call('GET', '/fpo/sell-advice?cropType=WHEAT')).body.data;
    expect(a).toMatchObject({
      cropType: 'WHEAT',
      recommendation: 'SELL_NOW',
      fieldsMatched: 4,
      fieldsCounted: 7,
      expectedQuintals: { low: 120.5, high: 180.4 },
      mspPerQuintal: 2425,
      expectedRevenueInr: { atBestMarketLow: 313300, atBestMarketHigh: 469040 },
    });
    expect(a.reasonHi).toBeTruthy();
    expect(a.reasonEn).toBeTruthy();
    expect(a.topMarkets.map((m) => m.modalPrice)).toEqual([2600, 2550, 2530]);
    expect(a.caveats.length).toBeGreaterThan(0);
    expect((await call('GET', '/fpo/sell-advice?cropType=soybean')).body.data.recommendation).toBe(
      'CHECK_PROCUREMENT',
    );
    expect((await call('GET', '/fpo/sell-advice?cropType=Chana')).body.data.recommendation).toBe('HOLD');
  });

  it('has too little data for a crop no member grows, and wants a crop', async () => {
    const call = await staff();
    const a = (await call('GET', '/fpo/sell-advice?cropType=maize')).body.data;
    expect(a).toMatchObject({ recommendation: 'INSUFFICIENT_DATA', fieldsMatched: 0 });
    expect(a.expectedQuintals).toBeUndefined();
    expect((await call('GET', '/fpo/sell-advice')).status).toBe(422);
  });
});
