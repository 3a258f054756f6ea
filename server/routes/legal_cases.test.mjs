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
  return async (method, url) => {
    const r = await app.inject({ method, url, headers });
    return { status: r.statusCode, body: r.json() };
  };
}
const analyst = () => as(account('ANALYST').phone, account('ANALYST').password);

describe('legal cases role check', () => {
  it.each([
    ['GET', '/intel/legal-cases'],
    ['GET', '/intel/evidence-package/INC-2041'],
    ['POST', '/intel/incidents/INC-2050/legal-case'],
  ])('refuses %s %s to the farmer, the expert and FPO staff, and asks for a sign-in', async (method, url) => {
    for (const who of [
      await as(DEMO_PHONE, DEMO_PASSWORD),
      await as(account('EXPERT').phone, account('EXPERT').password),
      await as(account('FPO_STAFF').phone, account('FPO_STAFF').password),
    ]) {
      expect(await who(method, url)).toEqual({ status: 403, body: { error: 'Sirf analyst/admin ke liye' } });
    }
    expect((await app.inject({ method, url })).statusCode).toBe(401);
    expect(db.incidents.get('INC-2050').legalCase).toBeNull();
  });

  it('lets an admin in as well as an analyst', async () => {
    db.users.get(db.seededIds.EXPERT).role = 'ADMIN';
    const admin = await as(account('EXPERT').phone, account('EXPERT').password);
    expect((await admin('GET', '/intel/legal-cases')).status).toBe(200);
  });
});

describe('the analyst', () => {
  it('lists the three seeded cases, newest first and the undated one last', async () => {
    const { status, body } = await (await analyst())('GET', '/intel/legal-cases');
    expect(status).toBe(200);
    const cases = body.data.cases;
    expect(cases.map((c) => [c.incidentId, c.legalCase.urgency])).toEqual([
      ['INC-2041', 'critical'],
      ['INC-2038', 'high'],
      ['INC-2030', 'low'],
    ]);
    expect(cases[1].legalCase).toMatchObject({ summaryHindi: null, summary: expect.any(String) });
    expect(cases[2].legalCase).not.toHaveProperty('openedAt');
  });

  it('reads an evidence package, and 404 for an unknown incident', async () => {
    const get = await analyst();
    const { body } = await get('GET', '/intel/evidence-package/INC-2041');
    expect(body.data.incidentId).toBe('INC-2041');
    expect(body.data.verification.checks).toEqual({ geotag: true, timestamp: true, duplicate: false });
    expect(Array.isArray(body.data.files)).toBe(true);
    expect((await get('GET', '/intel/evidence-package/NOPE')).status).toBe(404);
  });

  it('opens a case once: 201 and first in the list, then 409; 404 for an unknown incident', async () => {
    const call = await analyst();
    const opened = await call('POST', '/intel/incidents/INC-2052/legal-case');
    expect(opened.status).toBe(201);
    expect(opened.body.data.legalCase).toMatchObject({ urgency: 'high', currentStatus: 'OPEN' });
    const { body } = await call('GET', '/intel/legal-cases');
    expect(body.data.cases.map((c) => c.incidentId)).toEqual([
      'INC-2052',
      'INC-2041',
      'INC-2038',
      'INC-2030',
    ]);
    expect((await call('POST', '/intel/incidents/INC-2052/legal-case')).status).toBe(409);
    expect((await call('POST', '/intel/incidents/INC-2041/legal-case')).status).toBe(409);
    expect((await call('POST', '/intel/incidents/a%20b/legal-case')).status).toBe(404);
  });
});
