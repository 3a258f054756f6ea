// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Api } from './api';
import { OFFLINE_USER, Session } from './session';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/store.mjs';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();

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
