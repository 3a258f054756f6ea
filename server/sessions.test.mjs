// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from './test_client.mjs';
import { addUser, checkPassword, db, DEMO_PASSWORD, DEMO_PHONE } from './store.mjs';

// The real hash, watched: the unknown-number path must run it as a wrong password does.
vi.mock('./store.mjs', async (importOriginal) => {
  const m = await importOriginal();
  return { ...m, checkPassword: vi.fn(m.checkPassword) };
});

const t = useTestServer({ resetEach: true });

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(checkPassword).mockClear();
});

const DAY = 24 * 3600 * 1000;
const login = (phone = DEMO_PHONE, password = DEMO_PASSWORD) =>
  t.app().inject({ method: 'POST', url: '/auth/login', payload: { phone, password } });
const signIn = async () => (await login()).json().data.tokens;
const refresh = async (refreshToken) => {
  const res = await t.call('POST', '/auth/refresh', undefined, { refreshToken });
  return { status: res.status, tokens: res.body.data?.tokens };
};
const me = async (accessToken) => (await t.call('GET', '/auth/me', accessToken)).status;

describe('refresh tokens', () => {
  it('rotate: each one works once, and the new pair works', async () => {
    const first = await signIn();
    const next = await refresh(first.refreshToken);
    expect(next.status).toBe(200);
    expect(next.tokens.refreshToken).not.toBe(first.refreshToken);
    expect(await me(next.tokens.accessToken)).toBe(200);
    expect((await refresh(next.tokens.refreshToken)).status).toBe(200);
  });

  it('used again after rotation end the whole session, for whoever holds its newer tokens', async () => {
    const stolen = await signIn();
    const elsewhere = await signIn();
    const thief = await refresh(stolen.refreshToken);
    expect(thief.status).toBe(200);
    // The farmer's app still has the rotated one and tries it.
    expect((await refresh(stolen.refreshToken)).status).toBe(401);
    expect((await refresh(thief.tokens.refreshToken)).status).toBe(401);
    expect(await me(thief.tokens.accessToken)).toBe(401);
    // Only that sign-in's family ends: another sign-in of the same farmer goes on.
    expect(await me(elsewhere.accessToken)).toBe(200);
    expect((await refresh(elsewhere.refreshToken)).status).toBe(200);
  });

  it.each([
    ['a day before', 29 * DAY, 200],
    ['a second before', 30 * DAY - 1000, 200],
    ['at', 30 * DAY, 401],
    ['a year after', 365 * DAY, 401],
  ])('expire 30 days after they are given: %s the end', async (_, after, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { refreshToken } = await signIn();
    vi.setSystemTime(start + after);
    expect((await refresh(refreshToken)).status).toBe(status);
  });

  it('given by a renewal last 30 days from then', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    let { refreshToken } = await signIn();
    vi.setSystemTime(start + 20 * DAY);
    ({ refreshToken } = (await refresh(refreshToken)).tokens);
    vi.setSystemTime(start + 49 * DAY);
    expect((await refresh(refreshToken)).status).toBe(200);
  });

  // A token of the wrong type is refused by the request's schema, an unknown one as a lost session.
  it.each([
    [{ toString: 1 }, 422],
    [42, 422],
    [null, 422],
    [['a'], 422],
    ['', 401],
  ])('of the wrong kind (%j) answer %i', async (bad, status) => {
    expect((await refresh(bad)).status).toBe(status);
  });
});

describe('sign-in', () => {
  const wrong = async (phone, times) => {
    for (let i = 0; i < times; i++) expect((await login(phone, 'galat123')).statusCode).toBe(401);
  };

  it.each([
    ['a number with an account', DEMO_PHONE],
    ['a number without one', '9000000001'],
  ])('after 10 wrong passwords for %s waits out 15 minutes, then works again', async (_, phone) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    await wrong(phone, 10);
    for (const password of ['galat123', DEMO_PASSWORD]) {
      const res = await login(phone, password);
      expect([res.statusCode, res.headers['retry-after']]).toEqual([429, '900']);
      expect(res.json().error).toMatch(/15 minute baad/);
    }
    // Another number is not held up by this one's.
    expect((await login('9000000002', 'galat123')).statusCode).toBe(401);
    vi.setSystemTime(start + 14 * 60 * 1000);
    expect((await login(phone)).headers['retry-after']).toBe('60');
    vi.setSystemTime(start + 15 * 60 * 1000);
    expect((await login(phone)).statusCode).toBe(phone === DEMO_PHONE ? 200 : 401);
  });

  it('counts only the wrong passwords since the last right one', async () => {
    await wrong(DEMO_PHONE, 9);
    expect((await login()).statusCode).toBe(200);
    await wrong(DEMO_PHONE, 10);
    expect((await login()).statusCode).toBe(429);
  });

  it('is not held up after a test reset', async () => {
    await wrong(DEMO_PHONE, 10);
    expect((await login()).statusCode).toBe(429);
    await t.call('POST', '/__test/reset');
    expect((await login()).statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', DEMO_PHONE],
    ['a number without an account', '9000000001'],
    ['an account without a password', '9000000003'],
  ])('runs the password hash once for %s', async (_, phone) => {
    addUser({ phone: '9000000003' });
    const hashOf = (p) => db.users.get(db.byPhone.get(p)).pw;
    vi.mocked(checkPassword).mockClear();
    expect((await login(phone, 'galat123')).statusCode).toBe(401);
    expect(checkPassword).toHaveBeenCalledTimes(1);
    const [stored, tried] = vi.mocked(checkPassword).mock.calls[0];
    expect(tried).toBe('galat123');
    // A hash like every account's: the same work for every answer.
    const real = hashOf(DEMO_PHONE);
    expect([stored.salt.length, stored.hash.length]).toEqual([real.salt.length, real.hash.length]);
  });
});
