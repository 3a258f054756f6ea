import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';

const { call, demo, other } = useTestServer({ resetEach: true });

describe('the price trend', () => {
  it('gives the days asked for, oldest first, with every member the screens read', async () => {
    const t = await demo();
    const a = (await call('GET', '/free-intel/mandi/trend?crop=Gehun&days=90', t)).body.data;
    expect(a.series).toHaveLength(90);
    expect(a.dataPoints).toBe(90);
    const dates = a.series.map((p) => p.date);
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    expect([...dates].sort()).toEqual(dates);
    expect(a.latest.avgModal).toBe(a.series.at(-1).avgModal);
    expect(typeof a.changePct).toBe('number');
    expect(typeof a.change7dPct).toBe('number');
    expect(['rising', 'falling', 'flat']).toContain(a.direction);
    const same = (await call('GET', '/free-intel/mandi/trend?crop=WHEAT&days=7', t)).body.data;
    expect(same.series).toEqual(a.series.slice(-7));
  });

  it.each([
    ['potato', 1],
    ['Bajra', 0],
  ])('has %s with %i points', async (crop, n) => {
    const a = (await call('GET', `/free-intel/mandi/trend?crop=${crop}&days=30`, await demo())).body.data;
    expect(a.series).toHaveLength(n);
    expect(a.changePct).toBeUndefined();
  });
});

describe('price-alert rules', () => {
  it('start with the demo farmer seeded pair, and a new farmer with none', async () => {
    const list = (await call('GET', '/free-intel/mandi/alerts', await demo())).body.data;
    expect(list.map((r) => [r.commodity, r.direction, r.targetPrice, r.active, r.state])).toEqual([
      ['Wheat', 'ABOVE', 2600, true, undefined],
      ['Wheat', 'BELOW', 2200, false, 'Punjab'],
    ]);
    expect(list[1].lastTriggeredAt).toEqual(expect.any(String));
    expect(list[0].userId).toBeUndefined();
    expect((await call('GET', '/free-intel/mandi/alerts', await other())).body.data).toEqual([]);
  });

  it.each([
    [{ commodity: 'W', direction: 'ABOVE', targetPrice: 10 }, 'commodity'],
    [{ commodity: 'Wheat', direction: 'UP', targetPrice: 10 }, 'direction'],
    [{ commodity: 'Wheat', direction: 'BELOW', targetPrice: 0 }, 'targetPrice'],
    [{ commodity: 'Wheat', direction: 'BELOW', targetPrice: '2600' }, 'targetPrice'],
  ])('refuse %j with an error on %s', async (body, field) => {
    const r = await call('POST', '/free-intel/mandi/alerts', await demo(), body);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fieldErrors)).toEqual([field]);
  });

  it('are added, switched and deleted by their own farmer only', async () => {
    const t = await demo();
    const made = await call('POST', '/free-intel/mandi/alerts', t, {
      commodity: ' Bajra ',
      direction: 'BELOW',
      targetPrice: 2100.5,
      state: '',
    });
    expect(made.status).toBe(201);
    const list = (await call('GET', '/free-intel/mandi/alerts', t)).body.data;
    const rule = list.at(-1);
    expect(rule).toMatchObject({ commodity: 'Bajra', direction: 'BELOW', targetPrice: 2100.5, active: true });
    expect('state' in rule).toBe(false);
    const path = `/free-intel/mandi/alerts/${rule.id}`;

    const stranger = await other();
    expect((await call('PATCH', path, stranger, { active: false })).status).toBe(404);
    expect((await call('DELETE', path, stranger)).status).toBe(404);
    expect((await call('PATCH', path, t, { active: 'no' })).status).toBe(422);
    expect((await call('PATCH', path, t, { active: false })).status).toBe(200);
    expect((await call('GET', '/free-intel/mandi/alerts', t)).body.data.at(-1).active).toBe(false);
    expect((await call('DELETE', path, t)).status).toBe(200);
    expect((await call('DELETE', path, t)).status).toBe(404);
    expect((await call('GET', '/free-intel/mandi/alerts', t)).body.data).toHaveLength(2);
  });
});
