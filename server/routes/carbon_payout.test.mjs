import { describe, expect, it } from 'vitest';
import { db } from '../store.mjs';
import { useTestServer } from '../test_client.mjs';

const server = useTestServer({ resetEach: true });
const UPI = { method: 'UPI', holderName: 'Ramesh Kumar', upiId: 'ramesh@okaxis' };
const BANK = {
  method: 'BANK',
  holderName: 'Ramesh Kumar',
  bankName: 'SBI',
  ifsc: 'sbin0001234',
  accountNumber: '123456789012',
  pan: 'abcde1234f',
};

describe('payout account', () => {
  it('is none until saved, then only ever shown masked', async () => {
    const token = await server.demo();
    expect((await server.call('GET', '/carbon-credits/payout-account', token)).body.data).toBeNull();
    const put = await server.call('PUT', '/carbon-credits/payout-account', token, BANK);
    expect(put.status).toBe(200);
    const masked = {
      method: 'BANK',
      holderName: 'Ramesh Kumar',
      bankName: 'SBI',
      accountLast4: '9012',
      ifsc: 'SBIN0001234',
      panLast4: '234F',
      kycStatus: 'PENDING',
      kycNote: null,
    };
    expect(put.body.data).toEqual(masked);
    const got = await server.call('GET', '/carbon-credits/payout-account', token);
    expect(got.body.data).toEqual(masked);
    expect(JSON.stringify(got.body)).not.toMatch(/123456789012|ABCDE1234F/);
    // The full numbers stay with the backend for paying.
    expect(db.carbonPayoutAccounts.get(db.demoUserId)).toMatchObject({
      accountNumber: '123456789012',
      pan: 'ABCDE1234F',
    });
  });

  it.each([
    ['an unknown method', { ...UPI, method: 'CASH' }, ['method']],
    ['no holder', { ...UPI, holderName: '  ' }, ['holderName']],
    ['a UPI id without a bank', { ...UPI, upiId: 'ramesh' }, ['upiId']],
    ['an empty UPI id', { ...UPI, upiId: '' }, ['upiId']],
    ['a short account number', { ...BANK, accountNumber: '12345678' }, ['accountNumber']],
    ['letters in the account number', { ...BANK, accountNumber: '1234567890ab' }, ['accountNumber']],
    ['an IFSC without the 0', { ...BANK, ifsc: 'SBIN1001234' }, ['ifsc']],
    ['a missing IFSC', { ...BANK, ifsc: undefined }, ['ifsc']],
    ['a bad PAN', { ...UPI, pan: 'ABCD12345F' }, ['pan']],
  ])('refuses %s with its field error', async (_n, body, keys) => {
    const token = await server.demo();
    const res = await server.call('PUT', '/carbon-credits/payout-account', token, body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fieldErrors)).toEqual(keys);
    expect(db.carbonPayoutAccounts.has(db.demoUserId)).toBe(false);
  });

  it('asks for verification again after every change', async () => {
    const token = await server.demo();
    await server.call('PUT', '/carbon-credits/payout-account', token, UPI);
    await server.call('POST', '/__test/carbon', undefined, {
      kyc: { status: 'REJECTED', note: 'Naam match nahi hua' },
    });
    const rejected = (await server.call('GET', '/carbon-credits/payout-account', token)).body.data;
    expect(rejected).toMatchObject({ kycStatus: 'REJECTED', kycNote: 'Naam match nahi hua' });
    const again = await server.call('PUT', '/carbon-credits/payout-account', token, UPI);
    expect(again.body.data).toEqual({ ...UPI, kycStatus: 'PENDING', kycNote: null });
  });

  it('keeps each farmer’s account to himself', async () => {
    await server.call('PUT', '/carbon-credits/payout-account', await server.demo(), UPI);
    const other = await server.other();
    expect((await server.call('GET', '/carbon-credits/payout-account', other)).body.data).toBeNull();
    expect((await server.call('GET', '/carbon-credits/payout-account')).status).toBe(401);
  });
});

describe('consent after signing', () => {
  it('switches auditor sharing only for a signed farmer and a true or false', async () => {
    const token = await server.demo();
    const share = (body) => server.call('PUT', '/carbon-credits/consent/data-sharing', token, body);
    expect((await share({ allow: true })).status).toBe(409);
    await server.call('POST', '/__test/carbon', undefined, { consent: {} });
    expect((await share({ allow: 'yes' })).status).toBe(422);
    expect((await share({ allow: true })).status).toBe(200);
    const consent = await server.call('GET', '/carbon-credits/consent?lang=hi', token);
    expect(consent.body.data.auditorDataSharing).toBe(true);
  });

  it('leaving withdraws the pending practices and keeps the others', async () => {
    const token = await server.demo();
    await server.call('POST', '/__test/carbon', undefined, {
      consent: {},
      records: [{ status: 'PENDING' }, { status: 'VERIFIED' }, { status: 'PENDING' }, { status: 'PAID' }],
    });
    const res = await server.call('POST', '/carbon-credits/consent/revoke', token);
    expect(res.body.data).toEqual({ signed: false, withdrawn: 2 });
    const mine = db.carbonRecords.filter((r) => r.userId === db.demoUserId).map((r) => r.status);
    expect(mine).toEqual(['VERIFIED', 'PAID']);
    const consent = await server.call('GET', '/carbon-credits/consent?lang=hi', token);
    expect(consent.body.data.signed).toBe(false);
    expect((await server.call('POST', '/carbon-credits/consent/revoke', token)).status).toBe(409);
  });
});
