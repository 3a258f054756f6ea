import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';
import { emulatorToken } from '../emulator_token.mjs';

let app;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function exchange(idToken, testMode = true) {
  app ??= await buildServer({ testMode });
  const res = await app.inject({ method: 'POST', url: '/auth/firebase', payload: { idToken } });
  return { status: res.statusCode, body: res.json() };
}

describe('/auth/firebase', () => {
  it('creates an account without a place on first use, and finds it again', async () => {
    const first = await exchange(emulatorToken());
    expect(first.status).toBe(200);
    expect(first.body.data.user).toMatchObject({ phone: '9000000001' });
    expect(first.body.data.user.province).toBeUndefined();
    expect(first.body.data.tokens.accessToken).toEqual(expect.any(String));

    const again = await exchange(emulatorToken());
    expect(again.body.data.user.id).toBe(first.body.data.user.id);
    const me = await app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${again.body.data.tokens.accessToken}` },
    });
    expect(me.json().data.user.id).toBe(first.body.data.user.id);
  });

  it('signs a farmer who registered with a password into that same account', async () => {
    const r = await exchange(emulatorToken({ phone_number: '+919876543210' }));
    expect(r.body.data.user).toMatchObject({ name: 'Ramesh Kumar', province: 'Madhya Pradesh, Sehore' });
  });

  it.each([
    ['another project', emulatorToken({ aud: 'other' })],
    ['another issuer', emulatorToken({ iss: 'https://evil.example/demo-test' })],
    ['an expired token', emulatorToken({ exp: Math.floor(Date.now() / 1000) - 10 })],
    ['no phone number', emulatorToken({ phone_number: undefined })],
    ['a phone number that is no number', emulatorToken({ phone_number: '+91 abc' })],
    ['not a token', 'abc'],
    ['a payload that is not JSON', 'x.bm90IGpzb24.'],
    ['nothing', undefined],
  ])('refuses %s', async (_what, token) => {
    const r = await exchange(token);
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('OTP login token sahi nahi hai. Dobara koshish karein.');
  });

  it('accepts no emulator token outside test mode', async () => {
    const r = await exchange(emulatorToken(), false);
    expect(r.status).toBe(501);
    expect(r.body.error).toMatch(/Phone OTP abhi server par chalu nahi hai/);
  });
});
