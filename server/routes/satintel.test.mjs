import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { db } from '../store.mjs';

describe('scan history and satellite analyses', () => {
  const server = useTestServer();
  let app;
  let token;
  let otherToken;
  let nadi;
  beforeAll(async () => {
    app = server.app();
    token = await server.demo();
    otherToken = await server.other();
    nadi = [...db.fields.values()].find((f) => f.name === 'Nadi wala khet').id;
  });

  const send = (method, url, t = token) =>
    app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${t}` },
      ...(method === 'POST' ? { payload: {} } : {}),
    });

  it('lists the field’s scans in either order, and no other farmer’s', async () => {
    const asc = (await send('GET', `/ndvi/field/${nadi}/jobs?order=asc`)).json().data.jobs;
    expect(asc.map((j) => j.meanNdvi)).toEqual([0.41, 0.55, 0.63, 0.68]);
    const desc = (await send('GET', `/ndvi/field/${nadi}/jobs?order=desc`)).json().data.jobs;
    expect(desc.map((j) => j.meanNdvi)).toEqual([0.68, 0.63, 0.55, 0.41]);
    expect((await send('GET', `/ndvi/field/${nadi}/jobs`, otherToken)).statusCode).toBe(404);
  });

  it('counts the suite, and a run makes its analysis ready', async () => {
    const before = (await send('GET', `/satellite-intel/field/${nadi}/suite`)).json().data;
    expect(before.summary).toEqual({ ready: 2, needsScan: 2, unavailable: 2 });
    expect(before.features.map((f) => typeof f.score)).toContain('boolean');

    const r = await send('POST', `/satellite-intel/field/${nadi}/run/water_stress`);
    expect(r.statusCode).toBe(202);
    const after = (await send('GET', `/satellite-intel/field/${nadi}/suite`)).json().data;
    expect(after.summary).toEqual({ ready: 3, needsScan: 1, unavailable: 2 });
    expect(after.features.find((f) => f.key === 'water_stress')).toMatchObject({
      status: 'READY',
      severity: 'MEDIUM',
    });

    expect((await send('POST', `/satellite-intel/field/${nadi}/run/nope`)).statusCode).toBe(404);
    expect((await send('POST', `/satellite-intel/field/${nadi}/run/pest_risk`, otherToken)).statusCode).toBe(
      404,
    );
  });
});
