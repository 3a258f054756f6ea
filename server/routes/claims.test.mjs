import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { dayAt6 } from './farm_seed.mjs';

const { call, demo, other } = useTestServer({ resetEach: true });

const fieldId = async (t, name = 'Nadi wala khet') =>
  (await call('GET', '/fields/summary', t)).body.data.items.find((i) => i.field.name === name).field.id;

describe('insurance claims', () => {
  it('lists the two seeded claims with their field names, newest first', async () => {
    const claims = (await call('GET', '/mobile/claims', await demo())).body.data.claims;
    expect(claims.map((c) => [c.damageType, c.status, c.field.name, c.estimatedLossPct])).toEqual([
      ['HAIL', 'UNDER_REVIEW', 'Nadi wala khet', 40],
      ['FLOOD', 'SUBMITTED', 'Kuan wala khet', undefined],
    ]);
    expect((await call('GET', '/mobile/claims', await other())).body.data.claims).toEqual([]);
  });

  const good = (id) => ({
    fieldId: id,
    damageType: 'FLOOD',
    eventDate: dayAt6(0),
    eventDescription: 'abcde',
    submit: true,
  });

  it('files a submitted claim on an own field only', async () => {
    const t = await demo();
    const id = await fieldId(t);
    const res = await call('POST', '/mobile/claims', t, { ...good(id), estimatedLossPct: 100 });
    expect(res.status).toBe(201);
    expect(res.body.data.claim).toMatchObject({ status: 'SUBMITTED', field: { name: 'Nadi wala khet' } });
    expect((await call('GET', '/mobile/claims', t)).body.data.claims).toHaveLength(3);
    expect((await call('POST', '/mobile/claims', await other(), good(id))).status).toBe(404);
  });

  it.each([
    ['an unknown cause', { damageType: 'FROST' }],
    ['a day over a year ago', { eventDate: dayAt6(-368) }],
    ['a day to come', { eventDate: dayAt6(3) }],
    ['a date that is no time', { eventDate: 'kal' }],
    ['four letters', { eventDescription: ' abcd ' }],
    ['a loss above 100', { estimatedLossPct: 101 }],
    ['a loss below 0', { estimatedLossPct: -1 }],
    ['a loss as text', { estimatedLossPct: '40' }],
  ])('refuses %s', async (_, bad) => {
    const t = await demo();
    const res = await call('POST', '/mobile/claims', t, { ...good(await fieldId(t)), ...bad });
    expect(res.status).toBe(422);
  });

  it.each([
    ['too long', 'x'.repeat(4001), /lamba.*4000/],
    ['too short', ' abcd ', /^Kam se kam 5 akshar likhein$/],
  ])('says a description is %s, and files nothing', async (_, eventDescription, said) => {
    const t = await demo();
    const res = await call('POST', '/mobile/claims', t, { ...good(await fieldId(t)), eventDescription });
    expect(res.body.error.fieldErrors).toEqual({ eventDescription: [expect.stringMatching(said)] });
    expect((await call('GET', '/mobile/claims', t)).body.data.claims).toHaveLength(2);
  });
});
