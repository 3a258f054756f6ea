// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorToken } from '../../server/emulator_token.mjs';
import { Api } from './api';
import { J } from './json';
import { AlertNotifier } from './notifier';
import { OFFLINE_USER, onAccountEnd, Session } from './session';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/store.mjs';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();
afterEach(() => vi.restoreAllMocks());

/**
 * Lets requests whose path ends with `path` reach the backend, but holds their answers back from
 * the app until released: the answer is on its way while the farmer does something else.
 */
function holdAnswers(path: string) {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const real = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await real(input, init);
    if (new URL(url).pathname === path) {
      arrive();
      await gate;
    }
    return answer;
  });
  return { arrived, release };
}

async function signedInDemo(): Promise<Session> {
  const s = await started();
  await s.login('9876543210', 'kisan123');
  await be.call('DELETE', '/__test/requests');
  return s;
}

async function started(): Promise<Session> {
  const s = new Session();
  await s.bootstrap();
  return s;
}

describe('bootstrap', () => {
  it('without a token asks nothing and is signed out', async () => {
    const s = await started();
    expect([s.ready, s.user]).toEqual([true, undefined]);
    expect(await be.requests()).toEqual([]);
  });

  it('with a good token reads the user', async () => {
    const t = await be.demoTokens();
    await Api.i.saveTokens(t.accessToken, t.refreshToken);
    expect((await started()).user?.name).toBe('Ramesh Kumar');
  });

  it('with tokens the backend refuses signs out and clears them', async () => {
    await Api.i.saveTokens('bad', 'bad');
    const s = await started();
    expect([s.user, Api.i.accessToken]).toEqual([undefined, undefined]);
  });

  it('without network opens with the offline placeholder', async () => {
    await Api.i.setBaseUrl('http://127.0.0.1:1');
    await Api.i.saveTokens('a', 'r');
    expect((await started()).user).toEqual(OFFLINE_USER);
  });

  it('asks once however often it is started', async () => {
    const t = await be.demoTokens();
    await Api.i.saveTokens(t.accessToken, t.refreshToken);
    await be.call('DELETE', '/__test/requests');
    const s = new Session();
    await Promise.all([s.bootstrap(), s.bootstrap()]);
    await s.bootstrap();
    expect((await be.requests()).map((r) => r.path)).toEqual(['/auth/me']);
  });

  it('with another failure status stays signed out and keeps the tokens', async () => {
    await Api.i.saveTokens('a', 'r');
    await be.fail({ path: '/auth/me', status: 503 });
    const s = await started();
    expect([s.user, Api.i.accessToken]).toEqual([undefined, 'a']);
  });
});

describe('sign-in', () => {
  it('login sends the trimmed phone, the password as typed and the country', async () => {
    const s = await started();
    await be.call('POST', '/auth/register', {
      name: 'A',
      phone: '9000000001',
      password: ' pass 12 ',
      province: 'X',
    });
    await s.login('  9000000001 ', ' pass 12 ');
    const body = (await be.requests()).find((r) => r.path === '/auth/login')?.body;
    expect(body).toEqual({ phone: '9000000001', password: ' pass 12 ', country: 'IN' });
    expect(s.user?.name).toBe('A');
    expect(be.secure.data.get('access')).toBe(Api.i.accessToken);
  });

  it('register sends its members in order and no crop of blanks', async () => {
    const s = await started();
    await s.register({
      crop: '   ',
      name: ' Sita ',
      password: 'secret1',
      phone: ' 9000000002 ',
      province: ' UP ',
    });
    const body = (await be.requests()).find((r) => r.path === '/auth/register')?.body;
    expect(JSON.stringify(body)).toBe(
      '{"name":"Sita","phone":"9000000002","password":"secret1","province":"UP","country":"IN"}',
    );
  });

  it('a refused sign-in changes nothing and stores no token', async () => {
    const s = await started();
    await expect(s.login(DEMO_PHONE, 'wrong')).rejects.toThrow('Galat mobile number ya password');
    expect([s.user, be.secure.data.size]).toEqual([undefined, 0]);
  });

  it('logout clears the tokens and every cached copy, and keeps a pending profile', async () => {
    const s = await started();
    await s.login(DEMO_PHONE, DEMO_PASSWORD);
    s.needsProfile = true;
    await be.prefs.set('c:/mobile/home?', '{}');
    await be.prefs.set('lang', 'en');
    await s.logout();
    expect([s.user, Api.i.accessToken, s.needsProfile]).toEqual([undefined, undefined, true]);
    expect([...be.prefs.data.keys()].sort()).toEqual(['api_url', 'lang']);
  });

  it('a lost renewal signs out through onAuthLost', async () => {
    const s = await started();
    await s.login(DEMO_PHONE, DEMO_PASSWORD);
    await be.call('POST', '/__test/revoke-tokens');
    await expect(Api.i.get('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(s.user).toBeUndefined();
  });
});

describe('signing out while a request is under way', () => {
  it('a renewal answered after logout stores nothing, so the next start is signed out', async () => {
    const s = await signedInDemo();
    await be.call('POST', '/__test/expire-tokens');
    const renewal = holdAnswers('/auth/refresh');
    const read = Api.i.get('/auth/me').catch((e: unknown) => e);
    await renewal.arrived;
    await s.logout();
    renewal.release();
    expect(await read).toMatchObject({ statusCode: 401 });
    expect([s.user, Api.i.accessToken, be.secure.data.size]).toEqual([undefined, undefined, 0]);
    await Api.i.init();
    expect((await started()).user).toBeUndefined();
    // The old read was not sent again with a renewed token.
    expect((await be.requests()).filter((r) => r.path === '/auth/me')).toHaveLength(1);
  });

  it('a renewal answered after the next farmer signed in leaves that farmer signed in', async () => {
    await be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000003', password: 'sita1234' });
    const s = await signedInDemo();
    await be.call('POST', '/__test/expire-tokens');
    const renewal = holdAnswers('/auth/refresh');
    const read = Api.i.get('/auth/me').catch((e: unknown) => e);
    await renewal.arrived;
    await s.logout();
    await s.login('9000000003', 'sita1234');
    const sita = Api.i.accessToken;
    renewal.release();
    await read;
    expect([s.user?.name, Api.i.accessToken, be.secure.data.get('access')]).toEqual(['Sita', sita, sita]);
    expect(J.m(J.m(await Api.i.get('/auth/me')).user).name).toBe('Sita');
  });

  it('a cached read answered after logout leaves no copy for the next account', async () => {
    const s = await signedInDemo();
    const home = holdAnswers('/mobile/home');
    const read = Api.i.get('/mobile/home', { cache: true });
    await home.arrived;
    await s.logout();
    home.release();
    await read;
    expect([...be.prefs.data.keys()].filter((k) => k.startsWith('c:'))).toEqual([]);
  });

  it('the profile read answered after logout does not bring the farmer back', async () => {
    const s = await signedInDemo();
    const me = holdAnswers('/auth/me');
    const saving = s.updateProfile({ name: 'Ramesh K' });
    await me.arrived;
    await s.logout();
    me.release();
    await saving;
    expect(s.user).toBeUndefined();
  });
});

describe('the end of an account', () => {
  it.each([
    ['logout', async (s: Session) => s.logout()],
    [
      'a refused renewal',
      async () => {
        await be.call('POST', '/__test/revoke-tokens');
        await Api.i.get('/auth/me').catch(() => undefined);
      },
    ],
  ])('by %s stops the alert poll, forgets the seen alerts and runs what was registered', async (_n, end) => {
    const s = await signedInDemo();
    const ended = vi.fn();
    const off = onAccountEnd(ended);
    await be.prefs.set('seen_alerts', '["1"]');
    AlertNotifier.startPolling();
    await end(s);
    await vi.waitFor(() => expect(s.user).toBeUndefined());
    off();
    await vi.waitFor(() => expect(be.prefs.data.has('seen_alerts')).toBe(false));
    expect([AlertNotifier.polling, ended.mock.calls.length]).toEqual([false, 1]);
  });

  it('a registration that was removed is not run', async () => {
    const s = await signedInDemo();
    const ended = vi.fn();
    onAccountEnd(ended)();
    await s.logout();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('sign-in by SMS code', () => {
  it.each([
    ['without a state', {}, true],
    ['with a blank state', { province: '' }, true],
    ['with a state', { province: 'Bihar, Gaya' }, false],
  ])('of a farmer %s marks the profile pending in its first notification', async (_n, profile, pending) => {
    const phone = '+919000000004';
    if ('province' in profile) {
      await be.call('POST', '/auth/register', {
        name: 'Mohan',
        phone: phone.slice(3),
        password: 'mohan123',
        ...profile,
      });
    }
    const s = await started();
    const seen: [boolean, boolean][] = [];
    s.subscribe(() => seen.push([s.user !== undefined, s.needsProfile]));
    await s.loginWithFirebase(emulatorToken({ phone_number: phone }));
    expect(seen).toEqual([[true, pending]]);
  });
});
