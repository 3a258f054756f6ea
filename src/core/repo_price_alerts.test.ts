// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { J } from './json';
import { Repo } from './repo';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();

beforeEach(async () => {
  const t = await be.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  await be.call('DELETE', '/__test/requests');
});

const offline = async <T>(run: () => Promise<T>): Promise<T> => {
  const base = Api.i.baseUrl;
  Api.i.baseUrl = 'http://127.0.0.1:1';
  try {
    return await run();
  } finally {
    Api.i.baseUrl = base;
  }
};

describe('the price-alert calls', () => {
  it('read the rules as a bare list, from the store only when asked to cache', async () => {
    const rules = await Repo.priceAlerts({ cache: true });
    expect(rules.map((r) => [r.commodity, r.direction])).toEqual([
      ['Wheat', 'ABOVE'],
      ['Wheat', 'BELOW'],
    ]);
    expect(await offline(() => Repo.priceAlerts({ cache: true }))).toEqual(rules);
    await expect(offline(() => Repo.priceAlerts({ cache: false }))).rejects.toThrow();
  });

  it('add, switch and delete with the id in the path, encoded', async () => {
    await Repo.addPriceAlert({ commodity: 'Gram', direction: 'ABOVE', targetPrice: 5800 });
    const made = (await Repo.priceAlerts({ cache: false })).at(-1)!;
    const id = J.s(made.id)!;
    await Repo.setPriceAlertActive(id, false);
    await Repo.deletePriceAlert(id);
    await expect(Repo.deletePriceAlert('a/b c')).rejects.toMatchObject({ statusCode: 404 });
    const log = (await be.requests()).filter((r) => r.method !== 'GET');
    expect(log.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/free-intel/mandi/alerts', { commodity: 'Gram', direction: 'ABOVE', targetPrice: 5800 }],
      ['PATCH', `/free-intel/mandi/alerts/${id}`, { active: false }],
      ['DELETE', `/free-intel/mandi/alerts/${id}`, null],
      ['DELETE', '/free-intel/mandi/alerts/a%2Fb%20c', null],
    ]);
  });

  it('read the trend with the cache flag, also for a fresh window', async () => {
    const t = await Repo.mandiTrend('Wheat', 7);
    expect(J.l(t.series)).toHaveLength(7);
    expect(await offline(() => Repo.mandiTrend('Wheat', 7))).toEqual(t);
    const [req] = await be.requests();
    expect([req.path, req.query]).toEqual(['/free-intel/mandi/trend', { crop: 'Wheat', days: '7' }]);
  });
});
