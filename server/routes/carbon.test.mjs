import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { signedInTo } from '../test_client.mjs';
import { db } from '../store.mjs';

let app;
beforeEach(async () => {
  app = await buildServer({ testMode: true });
});
afterEach(() => app?.close());

const signedIn = (phone) => signedInTo(app, phone);

const demoField = (name) =>
  [...db.fields.values()].find((f) => f.userId === db.demoUserId && f.name === name);
const SIGN = { accepted: true, signedName: 'Ramesh', language: 'hi', auditorDataSharing: false };
const Y = new Date().getFullYear();

describe('carbon programme', () => {
  it('gives the practice rates, water conservation without one', async () => {
    const as = await signedIn();
    const rates = (await as('GET', '/carbon-credits/practices')).json().data.tonsPerHaPerYear;
    expect(rates).toEqual({
      NO_TILL: 0.4,
      COVER_CROP: 0.35,
      AGROFORESTRY: 1.2,
      ORGANIC_FARMING: 0.3,
      REDUCED_FERTILIZER: 0.2,
    });
  });

  it('offers the consent in three languages and signs only a complete, checked signature', async () => {
    const as = await signedIn();
    const texts = [];
    for (const lang of ['hi', 'en', 'fr']) {
      const c = (await as('GET', `/carbon-credits/consent?lang=${lang}`)).json().data;
      expect(c).toMatchObject({ signed: false, revenueSharePct: 62.5, auditorDataSharing: false });
      texts.push(c.text, c.auditorSharingText);
    }
    expect(new Set(texts).size).toBe(6);
    for (const [bad, key] of [
      [{ accepted: false }, 'accepted'],
      [{ signedName: ' R ' }, 'signedName'],
      [{ signedName: 42 }, 'signedName'],
      [{ language: 'de' }, 'language'],
      [{ auditorDataSharing: 'yes' }, 'auditorDataSharing'],
    ]) {
      const res = await as('POST', '/carbon-credits/consent', { ...SIGN, ...bad });
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().error.fieldErrors)).toEqual([key]);
    }
    expect((await as('GET', '/carbon-credits/consent?lang=en')).json().data.signed).toBe(false);
    const res = await as('POST', '/carbon-credits/consent', {
      ...SIGN,
      signedName: ' Ra ',
      auditorDataSharing: true,
    });
    expect(res.statusCode).toBe(201);
    expect(db.carbonConsent.get(db.demoUserId)).toMatchObject({ signedName: 'Ra', auditorDataSharing: true });
    expect((await as('GET', '/carbon-credits/consent?lang=en')).json().data).toMatchObject({
      signed: true,
      auditorDataSharing: true,
    });
  });

  it('keeps a baseline per own field, checks its years and codes, and hides other farmers’ fields', async () => {
    const as = await signedIn();
    const nadi = demoField('Nadi wala khet');
    expect((await as('GET', `/carbon-credits/baseline?fieldId=${nadi.id}`)).json().data).toBeNull();
    const history = [
      { year: Y - 3, crop: 'Gehun', tillage: 'CONVENTIONAL', practices: ['COVER_CROP'] },
      { year: Y - 2, tillage: 'REDUCED', practices: [] },
    ];
    for (const bad of [
      [{ year: 1990, tillage: 'CONVENTIONAL', practices: [] }],
      [{ year: Y - 1, tillage: 'PLOUGH', practices: [] }],
      [{ year: Y - 1, tillage: 'CONVENTIONAL', practices: ['DSR'] }],
      [{ year: '2024', tillage: 'CONVENTIONAL', practices: [] }],
      'none',
    ])
      expect(
        (await as('PUT', '/carbon-credits/baseline', { fieldId: nadi.id, history: bad })).statusCode,
      ).toBe(422);
    const saved = await as('PUT', '/carbon-credits/baseline', { fieldId: nadi.id, history });
    expect(saved.json().data).toMatchObject({ fieldId: nadi.id, history });
    expect((await as('GET', `/carbon-credits/baseline?fieldId=${nadi.id}`)).json().data.history).toEqual(
      history,
    );

    const sita = await signedIn('9123456780');
    expect((await sita('GET', `/carbon-credits/baseline?fieldId=${nadi.id}`)).statusCode).toBe(404);
    expect((await sita('PUT', '/carbon-credits/baseline', { fieldId: nadi.id, history })).statusCode).toBe(
      404,
    );
  });

  it('enrols only after consent and baseline, once per field, practice and year', async () => {
    const as = await signedIn();
    const nadi = demoField('Nadi wala khet');
    const enrol = (practice = 'COVER_CROP', fieldId = nadi.id) =>
      as('POST', '/carbon-credits', { fieldId, practice });
    expect((await enrol('DSR')).statusCode).toBe(422);
    const unsigned = await enrol();
    expect([unsigned.statusCode, unsigned.json().error]).toEqual([409, 'Pehle samjhauta sign karein']);
    await as('POST', '/carbon-credits/consent', SIGN);
    expect((await enrol()).statusCode).toBe(409);
    await as('PUT', '/carbon-credits/baseline', {
      fieldId: nadi.id,
      history: [{ year: Y - 1, tillage: 'CONVENTIONAL', practices: [] }],
    });
    const res = await enrol();
    expect(res.statusCode).toBe(201);
    expect(res.json().data.record).toMatchObject({
      status: 'PENDING',
      practice: 'COVER_CROP',
      field: { id: nadi.id, name: 'Nadi wala khet' },
      vintage: Y,
      estimatedTons: 0.648,
      mrvChecklist: { practicePhoto: false, soilSample: false, biomassScan: false },
      evidenceMeta: [],
    });
    expect(res.json().data.record.userId).toBeUndefined();
    expect((await enrol()).statusCode).toBe(409);
    expect((await enrol('WATER_CONSERVATION')).statusCode).toBe(201);

    const sita = await signedIn('9123456780');
    expect(
      (await sita('POST', '/carbon-credits', { fieldId: nadi.id, practice: 'NO_TILL' })).statusCode,
    ).toBe(404);
  });

  it('test mode puts the demo farmer into the programme in one call', async () => {
    const nadi = demoField('Nadi wala khet');
    const res = await app.inject({
      method: 'POST',
      url: '/__test/carbon',
      payload: {
        consent: { auditorDataSharing: true },
        baselines: { [nadi.id]: [{ year: Y - 1, tillage: 'NO_TILL', practices: [] }] },
        records: [{ fieldId: nadi.id, status: 'VERIFIED' }],
        payouts: [{ amount: 120 }],
        payoutAccount: { method: 'UPI', upiId: 'ramesh@upi' },
      },
    });
    expect(res.json().data.records[0]).toMatchObject({
      status: 'VERIFIED',
      field: { name: 'Nadi wala khet' },
    });
    const as = await signedIn();
    expect((await as('GET', '/carbon-credits/consent?lang=hi')).json().data.signed).toBe(true);
    expect((await as('GET', `/carbon-credits/baseline?fieldId=${nadi.id}`)).json().data.history).toHaveLength(
      1,
    );
    expect(db.carbonPayouts).toHaveLength(1);
    expect(db.carbonPayoutAccounts.get(db.demoUserId)).toEqual({ method: 'UPI', upiId: 'ramesh@upi' });
  });
});
