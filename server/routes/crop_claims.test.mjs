import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';

const { app, call, demo, other } = useTestServer({ resetEach: true });

const fieldIds = async (t) =>
  Object.fromEntries(
    (await call('GET', '/fields/summary', t)).body.data.items.map((i) => [i.field.name, i.field.id]),
  );

const good = {
  eventDate: '2025-03-05T06:00:00.000Z',
  eventDescription: '  Ole gire  ',
  damageType: 'HAIL',
  submit: false,
  lang: 'hi',
};

const pdf = (claimId, token, lang) =>
  app().inject({
    method: 'GET',
    url: `/crop-intel/claims/${claimId}/pdf${lang ? `?lang=${lang}` : ''}`,
    headers: { authorization: `Bearer ${token}` },
  });

describe('insurance claims of a field', () => {
  it('lists the seeded claims of the wheat field, none of the others, and no field of another farmer', async () => {
    const t = await demo();
    const ids = await fieldIds(t);
    const wheat = (await call('GET', `/crop-intel/${ids['Nadi wala khet']}/insurance-claims`, t)).body.data;
    expect(wheat.claims.map((c) => [c.damageType, c.status, c.estimatedLossPct])).toEqual([
      ['HAIL', 'SUBMITTED', 12.5],
      ['DROUGHT', 'DRAFT', '7.2'],
    ]);
    expect(wheat.claims[0].field.name).toBe('Nadi wala khet');
    const chana = (await call('GET', `/crop-intel/${ids['Sadak paar khet']}/insurance-claims`, t)).body.data;
    expect(chana.claims).toEqual([]);
    expect(
      (await call('GET', `/crop-intel/${ids['Nadi wala khet']}/insurance-claims`, await other())).status,
    ).toBe(404);
  });

  it('makes a draft or a submitted claim, first in the list; the critical field cannot file', async () => {
    const t = await demo();
    const ids = await fieldIds(t);
    const wheat = ids['Nadi wala khet'];
    const draft = await call('POST', `/crop-intel/${wheat}/insurance-pdf`, t, good);
    expect(draft.status).toBe(201);
    expect(draft.body.data).toMatchObject({ status: 'DRAFT', canFileClaim: true });
    const filed = await call('POST', `/crop-intel/${wheat}/insurance-pdf`, t, { ...good, submit: true });
    expect(filed.body.data.status).toBe('SUBMITTED');
    const list = (await call('GET', `/crop-intel/${wheat}/insurance-claims`, t)).body.data.claims;
    expect(list.slice(0, 2).map((c) => [c.id, c.status, c.eventDescription, c.eventDate])).toEqual([
      [filed.body.data.claimId, 'SUBMITTED', 'Ole gire', '2025-03-05T06:00:00.000Z'],
      [draft.body.data.claimId, 'DRAFT', 'Ole gire', '2025-03-05T06:00:00.000Z'],
    ]);
    const weak = await call('POST', `/crop-intel/${ids['Sadak paar khet']}/insurance-pdf`, t, good);
    expect(weak.body.data.canFileClaim).toBe(false);
  });

  it.each([
    [{ eventDescription: ' Ole ' }, 'eventDescription'],
    [{ damageType: 'LOCUST' }, 'damageType'],
    [{ eventDate: 'kal' }, 'eventDate'],
    [{ submit: 'false' }, 'submit'],
  ])('refuses %j with a field error', async (patch, key) => {
    const t = await demo();
    const wheat = (await fieldIds(t))['Nadi wala khet'];
    const res = await call('POST', `/crop-intel/${wheat}/insurance-pdf`, t, { ...good, ...patch });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fieldErrors)).toEqual([key]);
  });

  it('gives the PDF of an own claim in English or Hindi, and no claim of another farmer', async () => {
    const t = await demo();
    const wheat = (await fieldIds(t))['Nadi wala khet'];
    const id = (await call('POST', `/crop-intel/${wheat}/insurance-pdf`, t, good)).body.data.claimId;
    for (const [lang, line] of [
      ['en', '(Cause: HAIL) Tj'],
      ['hi', '(Nuksan ka karan: HAIL) Tj'],
      [undefined, '(Bhasha: hi) Tj'],
    ]) {
      const res = await pdf(id, t, lang);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(res.rawPayload.toString('latin1')).toContain(line);
    }
    expect((await pdf(id, await other(), 'en')).statusCode).toBe(404);
    expect((await pdf('nope', t, 'en')).statusCode).toBe(404);
  });
});
