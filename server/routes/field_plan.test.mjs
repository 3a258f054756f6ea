import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { db, reset } from '../store.mjs';

describe('crop calendar writes and recorded yields', () => {
  let app;
  let token;
  let otherToken;
  let fieldId;

  const call = (method, url, payload, tk = token) =>
    app.inject({ method, url, payload, headers: tk ? { authorization: `Bearer ${tk}` } : {} });

  beforeAll(async () => {
    app = await buildServer();
  });
  beforeEach(async () => {
    reset();
    const login = await call('POST', '/auth/login', { phone: '9876543210', password: 'kisan123' }, null);
    token = login.json().data.tokens.accessToken;
    const reg = await call(
      'POST',
      '/auth/register',
      { name: 'Sita Devi', phone: '9123456780', password: 'naya1234' },
      null,
    );
    otherToken = reg.json().data.tokens.accessToken;
    fieldId = [...db.fields.values()].find((f) => f.name === 'Nadi wala khet').id;
  });
  afterAll(() => app.close());

  it('adds a task that the calendar then lists, and completes it once', async () => {
    const body = { kind: 'SCOUT', title: '  Pehli sinchai ', scheduledDate: '2025-03-07T06:00:00.000Z' };
    const added = await call('POST', `/fields/${fieldId}/crop-calendar`, body);
    expect(added.statusCode).toBe(201);
    const { event } = added.json().data;
    expect(event).toMatchObject({ kind: 'SCOUT', title: 'Pehli sinchai', completedAt: null });
    const listed = (await call('GET', `/fields/${fieldId}/crop-calendar`)).json().data.events;
    expect(listed.at(-1)).toEqual(event);

    const done = await call('POST', `/fields/${fieldId}/crop-calendar/${event.id}/complete`);
    expect(done.statusCode).toBe(200);
    const at = done.json().data.event.completedAt;
    expect(Date.parse(at)).not.toBeNaN();
    const again = await call('POST', `/fields/${fieldId}/crop-calendar/${event.id}/complete`);
    expect(again.json().data.event.completedAt).toBe(at);
    expect((await call('POST', `/fields/${fieldId}/crop-calendar/e999/complete`)).statusCode).toBe(404);
  });

  it.each([
    [
      'an unknown kind',
      { kind: 'PLOUGH', title: 'Jutai', scheduledDate: '2025-03-07T06:00:00.000Z' },
      'kind',
    ],
    ['a blank title', { kind: 'OTHER', title: '   ', scheduledDate: '2025-03-07T06:00:00.000Z' }, 'title'],
    ['an unreadable date', { kind: 'OTHER', title: 'Jutai', scheduledDate: 'kal' }, 'scheduledDate'],
  ])('refuses a task with %s', async (_, body, field) => {
    const a = await call('POST', `/fields/${fieldId}/crop-calendar`, body);
    expect(a.statusCode).toBe(422);
    expect(Object.keys(a.json().error.fieldErrors)).toEqual([field]);
  });

  it('lists the two seeded yields and puts a new record first', async () => {
    const before = (await call('GET', `/fields/${fieldId}/yield-actuals`)).json().data.yieldActuals;
    expect(before.map((r) => [r.seasonLabel, r.yieldTonnesPerHa])).toEqual([
      ['Rabi 2025', 4.1],
      ['Rabi 2024', 3.6],
    ]);
    const a = await call('POST', `/fields/${fieldId}/yield-actuals`, {
      yieldTonnesPerHa: 4.5,
      cropYear: 2026,
    });
    expect(a.statusCode).toBe(201);
    const after = (await call('GET', `/fields/${fieldId}/yield-actuals`)).json().data.yieldActuals;
    expect(after).toHaveLength(3);
    expect(after[0]).toMatchObject({ yieldTonnesPerHa: 4.5, cropYear: 2026 });
    expect(after[0]).not.toHaveProperty('seasonLabel');
  });

  it.each([
    ['a yield of 0', { yieldTonnesPerHa: 0, cropYear: 2026 }],
    ['a yield as text', { yieldTonnesPerHa: '4.5', cropYear: 2026 }],
    ['a year with a fraction', { yieldTonnesPerHa: 4.5, cropYear: 2026.5 }],
    ['no year', { yieldTonnesPerHa: 4.5 }],
  ])('refuses a record with %s', async (_, body) => {
    expect((await call('POST', `/fields/${fieldId}/yield-actuals`, body)).statusCode).toBe(422);
  });

  it("keeps another farmer's field and a signed-out caller out", async () => {
    const task = { kind: 'OTHER', title: 'Jutai', scheduledDate: '2025-03-07T06:00:00.000Z' };
    expect((await call('POST', `/fields/${fieldId}/crop-calendar`, task, otherToken)).statusCode).toBe(404);
    expect((await call('GET', `/fields/${fieldId}/yield-actuals`, undefined, otherToken)).statusCode).toBe(
      404,
    );
    expect((await call('GET', `/fields/${fieldId}/yield-actuals`, undefined, null)).statusCode).toBe(401);
  });
});
