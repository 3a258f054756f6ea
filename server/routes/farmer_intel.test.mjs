import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';

let app;
let auth;
let fields; // wheat, soybean, chana
const login = async (phone, password) =>
  (await app.inject({ method: 'POST', url: '/auth/login', payload: { phone, password } })).json().data;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
  const a = await login('9876543210', 'kisan123');
  auth = { authorization: `Bearer ${a.tokens.accessToken}` };
  const items = (await app.inject({ method: 'GET', url: '/fields/summary', headers: auth })).json().data
    .items;
  fields = items.map((i) => i.field.id);
});
afterAll(() => app.close());

const get = async (url, headers = auth) => {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, data: res.json().data, body: res.json() };
};

describe('field analyses', () => {
  it.each(['pnl', 'peer-compare', 'rotation', 'harvest-timing', 'health-timeline', 'multi-season'])(
    '%s answers for the own field only',
    async (name) => {
      expect((await get(`/farmer-intel/${name}/${fields[0]}`)).status).toBe(200);
      expect((await get(`/farmer-intel/${name}/nope`)).status).toBe(404);
      expect((await get(`/farmer-intel/${name}/${fields[0]}`, {})).status).toBe(401);
      // Another farmer's field is not found.
      const expert = await login('9811122233', 'expert123');
      const other = { authorization: `Bearer ${expert.tokens.accessToken}` };
      expect((await get(`/farmer-intel/${name}/${fields[0]}`, other)).status).toBe(404);
    },
  );

  it('profit: a harvested field has its net, the standing one none; one category is 0', async () => {
    const wheat = (await get(`/farmer-intel/pnl/${fields[0]}`)).data;
    expect(wheat.profit).toMatchObject({ positive: true });
    expect(wheat.profit.netInr).toBe(wheat.revenue.totalInr - wheat.costs.totalInr);
    expect(wheat.costBreakdown.some((c) => c.amountInr === 0)).toBe(true);
    const chana = (await get(`/farmer-intel/pnl/${fields[2]}`)).data;
    expect(chana.profit).not.toHaveProperty('netInr');
  });

  it('neighbours: one field has no peer object', async () => {
    expect((await get(`/farmer-intel/peer-compare/${fields[0]}`)).data.peer.count).toBe(12);
    expect((await get(`/farmer-intel/peer-compare/${fields[2]}`)).data).not.toHaveProperty('peer');
  });

  it('harvest: confidence as a fraction on one field, as a percentage on another', async () => {
    expect((await get(`/farmer-intel/harvest-timing/${fields[0]}`)).data.harvest.confidence).toBe(0.85);
    expect((await get(`/farmer-intel/harvest-timing/${fields[1]}`)).data.harvest.confidence).toBe(72);
  });

  it('health timeline: a longer window gives more points; one scan has no reading', async () => {
    const n = async (m) =>
      (await get(`/farmer-intel/health-timeline/${fields[0]}?months=${m}`)).data.timeline.length;
    const [three, six, year] = [await n(3), await n(6), await n(12)];
    expect(three).toBeLessThan(six);
    expect(six).toBeLessThan(year);
    const t = (await get(`/farmer-intel/health-timeline/${fields[0]}?months=3`)).data.timeline;
    expect(t.filter((p) => typeof p.ndvi !== 'number')).toHaveLength(1);
  });

  it('seasons: ten, one named with 11 characters', async () => {
    const s = (await get(`/farmer-intel/multi-season/${fields[0]}`)).data.seasons;
    expect(s).toHaveLength(10);
    expect(s.filter((x) => x.season.length === 11)).toHaveLength(1);
  });
});

describe('GET /farmer-intel/mandi-nearby', () => {
  it('answers any position, nearest first; one market has no distance', async () => {
    const a = (await get('/farmer-intel/mandi-nearby?lat=23.2&lng=77.08&crop=wheat')).data;
    expect(a).toMatchObject({ crop: 'wheat', msp: 2425, nearest: { market: 'Sehore' } });
    expect(a.bestPrice.market).toBe('Bhopal (Karond)');
    expect(a.allMarkets.filter((m) => m.distanceKm === undefined)).toHaveLength(1);
    const far = (await get('/farmer-intel/mandi-nearby?lat=28.6&lng=77.2&crop=Chana')).data;
    expect(far.crop).toBe('chana');
    expect(far.allMarkets.length).toBeGreaterThan(0);
  });

  it('refuses a position that is no number', async () => {
    const r = await get('/farmer-intel/mandi-nearby?lat=x&crop=wheat');
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fieldErrors)).toEqual(['lat', 'lng']);
  });
});

describe('GET /farmer-intel/digest', () => {
  it('has the home counts, the week, weather and issues with texts, one without a field', async () => {
    const d = (await get('/farmer-intel/digest')).data;
    const home = (await get('/mobile/home')).data.digest;
    expect(d.fieldHealth).toMatchObject(home.fieldHealth);
    expect(d.alerts).toMatchObject(home.alerts);
    expect(d.nextAction.title).toBe(home.nextAction.title);
    expect(d.topIssues.slice(0, 3)).toEqual(home.topIssues.slice(0, 3));
    expect(d.period.from < d.period.to).toBe(true);
    expect(d.weather.next7Days).toHaveLength(7);
    expect(d.topIssues.every((i) => typeof i.body === 'string' && typeof i.date === 'string')).toBe(true);
    expect(d.topIssues.filter((i) => i.fieldId === undefined)).toHaveLength(1);
  });
});
