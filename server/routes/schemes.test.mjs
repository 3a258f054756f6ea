import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from '../store.mjs';

let app;
let headers;
beforeAll(async () => {
  app = await buildServer({ testMode: true });
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  });
  headers = { authorization: `Bearer ${res.json().data.tokens.accessToken}` };
});
afterAll(() => app.close());

const get = async (query = '') => {
  const r = await app.inject({ method: 'GET', url: `/schemes/eligible${query}`, headers });
  return { status: r.statusCode, body: r.json() };
};
const all = (d) => [...d.schemes.central, ...d.schemes.state];
const SHORT = {
  'PM-KISAN Samman Nidhi': 'PM-KISAN',
  'PM-KUSUM Solar Pump': 'PM-KUSUM',
  'Pradhan Mantri Fasal Bima Yojana': 'PMFBY',
  'Kisan Credit Card': 'KCC',
  'Mukhyamantri Kisan Kalyan Yojana': 'MKKY',
  'Beej Anudan Yojana (Rajya)': 'Beej',
};

describe('GET /schemes/eligible', () => {
  it('counts missing answers as yes and gives six complete schemes, one by title only', async () => {
    const { status, body } = await get();
    expect(status).toBe(200);
    expect(body.data.checkedWith).toEqual({ hasAadhaar: true, hasBankAccount: true, ownsLand: true });
    const list = all(body.data);
    expect(list).toHaveLength(6);
    expect(list.filter((s) => !('name' in s)).map((s) => s.title)).toEqual(['Beej Anudan Yojana (Rajya)']);
    for (const s of list) {
      expect(s).toMatchObject({ benefit: expect.any(String), eligibilityNote: expect.any(String) });
      expect(s.documents.length).toBeGreaterThan(0);
      expect(new URL(s.applyUrl).protocol).toBe('https:');
    }
    expect(list.filter((s) => !s.eligible).map((s) => s.name)).toEqual(['PM-KUSUM Solar Pump']);
  });

  it.each([
    ['', ['PM-KISAN', 'PMFBY', 'KCC', 'MKKY', 'Beej']],
    ['?ownsLand=false', ['PMFBY', 'MKKY', 'Beej']],
    ['?hasBankAccount=false', ['Beej']],
    ['?hasAadhaar=false&hasBankAccount=true&ownsLand=true', ['KCC']],
    ['?hasAadhaar=false&hasBankAccount=false&ownsLand=false', []],
  ])('the schemes open with the answers "%s": %j', async (query, open) => {
    const names = all((await get(query)).body.data)
      .filter((s) => s.eligible === true)
      .map((s) => SHORT[s.name ?? s.title]);
    expect(names).toEqual(open);
  });

  it.each(['?ownsLand=no', '?hasAadhaar=', '?hasAadhaar=TRUE', '?ownsLand=true&ownsLand=false'])(
    'refuses %s with 400',
    async (query) => {
      const { status, body } = await get(query);
      expect(status).toBe(400);
      expect(typeof body.error).toBe('string');
    },
  );

  it('asks for a sign-in', async () => {
    expect((await app.inject({ method: 'GET', url: '/schemes/eligible' })).statusCode).toBe(401);
  });
});
