import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { signedInTo } from '../test_client.mjs';

let app;
afterEach(() => app?.close());

const signedIn = (phone) => signedInTo(app, phone);

describe('input costs', () => {
  it('gives the demo farmer six entries in five categories, one on the wheat field, outside tests', async () => {
    app = await buildServer();
    const as = await signedIn();
    const entries = (await as('GET', '/input-costs')).json().data.entries;
    expect(entries).toHaveLength(6);
    expect(new Set(entries.map((e) => e.category)).size).toBe(5);
    expect(entries.filter((e) => e.field).map((e) => e.field.name)).toEqual(['Nadi wala khet']);
    expect(entries.every((e) => e.userId === undefined)).toBe(true);
    const s = (await as('GET', '/input-costs/summary')).json().data;
    expect(s.totalInr).toBe(entries.reduce((n, e) => n + e.amountInr, 0));
    expect(Object.keys(s.byCategory)).toHaveLength(5);
  });

  it('sums and deletes only the caller’s own entries; another farmer’s id is not found', async () => {
    app = await buildServer({ testMode: true });
    const ramesh = await signedIn();
    const sita = await signedIn('9123456780');
    await ramesh('POST', '/input-costs', { category: 'SEED', amountInr: 500 });
    const mine = (await sita('POST', '/input-costs', { category: 'LABOR', amountInr: 120.5 })).json().data
      .entry;

    expect((await sita('GET', '/input-costs/summary')).json().data).toEqual({
      byCategory: { LABOR: 120.5 },
      totalInr: 120.5,
    });
    expect((await ramesh('DELETE', `/input-costs/${mine.id}`)).statusCode).toBe(404);
    expect((await sita('GET', '/input-costs')).json().data.entries).toHaveLength(1);
    expect((await sita('DELETE', `/input-costs/${mine.id}`)).statusCode).toBe(200);
    expect((await sita('DELETE', `/input-costs/${mine.id}`)).statusCode).toBe(404);
    expect((await sita('GET', '/input-costs/summary')).json().data).toEqual({ byCategory: {}, totalInr: 0 });
    expect((await ramesh('GET', '/input-costs/summary')).json().data.totalInr).toBe(500);
  });
});
