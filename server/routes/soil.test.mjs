import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { db } from '../store.mjs';

describe('soil lab reports and fertiliser advice', () => {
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

  const call = (method, url, payload, t = token) =>
    app.inject({ method, url, payload, headers: { authorization: `Bearer ${t}` } });
  const reports = async () =>
    (await call('GET', `/fields/${nadi}/soil-lab-reports`)).json().data.soilLabReports;

  it('stores a report with its summary and lists it first; another farmer gets 404', async () => {
    expect(await reports()).toHaveLength(1);
    const r = await call('POST', `/fields/${nadi}/soil-lab-reports`, {
      title: 'Soil report 7 Mar 2025',
      nitrogen: 12.5,
      ph: 7,
      extractedText: 'Nitrogen 240 kg/ha',
    });
    expect(r.statusCode).toBe(201);
    const { soilLabReport } = r.json().data;
    expect(soilLabReport).toMatchObject({ title: 'Soil report 7 Mar 2025', nitrogen: 12.5 });
    expect(soilLabReport.summaryJson).toMatchObject({
      nitrogen: '12.5 kg/ha • LOW',
      ph: '7 • OK',
      lowCount: 1,
    });
    expect(Date.parse(soilLabReport.uploadedAt)).not.toBeNaN();
    const list = await reports();
    expect(list.map((x) => x.title)).toEqual(['Soil report 7 Mar 2025', 'Soil Health Card']);
    expect((await call('GET', `/fields/${nadi}/soil-lab-reports`, undefined, otherToken)).statusCode).toBe(
      404,
    );
    expect(
      (await call('POST', `/fields/${nadi}/soil-lab-reports`, { title: 'x', ph: 7 }, otherToken)).statusCode,
    ).toBe(404);
    expect(
      (await call('GET', `/fertilizer/advice?fieldId=${nadi}&crop=wheat`, undefined, otherToken)).statusCode,
    ).toBe(404);
  });

  it.each([
    [{ nitrogen: 1 }, 'title'],
    [{ title: 5 }, 'title'],
    [{ title: 'x', ph: '6.8' }, 'ph'],
    [{ title: 'x', zinc: null }, 'zinc'],
    [{ title: 'x', extractedText: 'a'.repeat(7501) }, 'extractedText'],
    [{ title: 'x', extractedText: 42 }, 'extractedText'],
  ])('refuses %j with 422 on %s', async (body, key) => {
    const before = (await reports()).length;
    const r = await call('POST', `/fields/${nadi}/soil-lab-reports`, body);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().error.fieldErrors)).toContain(key);
    expect(await reports()).toHaveLength(before);
  });

  it('advises from the latest report, else estimates for the crop', async () => {
    const a = (await call('GET', `/fertilizer/advice?fieldId=${nadi}&crop=wheat`)).json().data;
    expect(a).toMatchObject({ crop: 'wheat', basis: 'SOIL_REPORT', reportTitle: 'Soil report 7 Mar 2025' });
    // Nitrogen 12.5 is LOW: a quarter more than wheat's 120.
    expect(a.npkKgPerHa).toEqual({ nitrogen: 150, phosphorus: 60, potassium: 40 });
    expect(a.products.map((p) => p.name)).toEqual(['DAP (18-46-0)', 'Urea (46% N)', 'MOP (60% K2O)']);

    const kuan = [...db.fields.values()].find((f) => f.name === 'Kuan wala khet').id;
    const e = (await call('GET', `/fertilizer/advice?fieldId=${kuan}&crop=`)).json().data;
    expect(e).toMatchObject({ crop: 'general', basis: 'ESTIMATE', npkKgPerHa: { nitrogen: 100 } });
    const odd = await call('GET', `/fertilizer/advice?fieldId=${kuan}&crop=constructor`);
    expect(odd.json().data.npkKgPerHa).toEqual({ nitrogen: 100, phosphorus: 50, potassium: 40 });
  });
});
