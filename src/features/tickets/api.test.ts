import { beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiException } from '../../core/api';
import { setupTestBackend } from '../../test/test_backend';
import { TicketsApi } from './api';

const be = setupTestBackend();

beforeEach(async () => {
  const t = await be.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  await be.call('DELETE', '/__test/requests');
});

const sent = async () =>
  (await be.requests())
    .map((r) => [r.method, r.path, r.body] as const)
    .filter(([, p]) => p !== '/auth/login');

describe('ticket calls', () => {
  it('encode the id in every path', async () => {
    await expect(TicketsApi.thread('a/b?c d')).rejects.toBeInstanceOf(ApiException);
    await expect(TicketsApi.send('a/b?c d', 'Namaste')).rejects.toMatchObject({ statusCode: 404 });
    expect((await sent()).map(([m, p]) => `${m} ${p}`)).toEqual([
      'GET /tickets/a%2Fb%3Fc%20d',
      'POST /tickets/a%2Fb%3Fc%20d/messages',
    ]);
  });

  it('send a description only when there is one, and give the new id', async () => {
    const first = await TicketsApi.create('Gehun ke patte', '');
    const second = await TicketsApi.create('Chana', 'Paudhe sookh rahe hain');
    expect(first).toMatch(/^t\d+$/);
    expect(second).not.toBe(first);
    expect((await sent()).map(([, , b]) => b)).toEqual([
      { title: 'Gehun ke patte' },
      { title: 'Chana', description: 'Paudhe sookh rahe hain' },
    ]);
    const mine = await TicketsApi.mine(false);
    expect(mine.map((t) => t.id).slice(0, 2)).toEqual([second, first]);
    expect((await TicketsApi.thread(second!)).messages).toEqual([]);
  });

  it('serve the saved list when the network fails after a cached read', async () => {
    const online = await TicketsApi.mine(true);
    const base = Api.i.baseUrl;
    Api.i.baseUrl = 'http://127.0.0.1:1';
    try {
      expect(await TicketsApi.mine(true)).toEqual(online);
      await expect(TicketsApi.mine(false)).rejects.toMatchObject({ statusCode: undefined });
    } finally {
      Api.i.baseUrl = base;
    }
  });
});
