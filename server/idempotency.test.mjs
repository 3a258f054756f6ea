// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from './test_client.mjs';
import { KEPT_PER_FARMER } from './idempotency.mjs';

const t = useTestServer({ resetEach: true });

/** A cost write as a queue replays it: the same body each time, with the key when one is given. */
async function write(token, key, { url = '/input-costs', amountInr = 450 } = {}) {
  const res = await t.app().inject({
    method: 'POST',
    url,
    payload: { category: 'SEED', amountInr },
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
  return { status: res.statusCode, body: res.json(), type: res.headers['content-type'] };
}
const ledger = async (token) => (await t.call('GET', '/input-costs', token)).body.data.entries;
const arrived = async () =>
  (await t.call('GET', '/__test/requests')).body.data.filter(
    (r) => r.method === 'POST' && r.path === '/input-costs',
  ).length;

afterEach(() => vi.restoreAllMocks());

describe('a write sent again with its Idempotency-Key', () => {
  it('is answered with the first answer and stores nothing more', async () => {
    const ramesh = await t.demo();
    const first = await write(ramesh, 'k-1');
    const again = await write(ramesh, 'k-1');
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(await ledger(ramesh)).toHaveLength(1);
    // Both reached the backend: the repeat is answered, not lost on the way.
    expect(await arrived()).toBe(2);
  });

  it.each([
    ['without a key', [undefined, undefined], 2],
    ['with two keys', ['k-1', 'k-2'], 2],
  ])('%s is two writes', async (_what, keys, stored) => {
    const ramesh = await t.demo();
    for (const k of keys) expect((await write(ramesh, k)).status).toBe(201);
    expect(await ledger(ramesh)).toHaveLength(stored);
  });

  it("another farmer's same key is his own write", async () => {
    const ramesh = await t.demo();
    const sita = await t.other();
    const his = await write(ramesh, 'same', { amountInr: 100 });
    const hers = await write(sita, 'same', { amountInr: 200 });
    expect(hers.status).toBe(201);
    expect(hers.body.data.entry).toMatchObject({ amountInr: 200 });
    expect(hers.body.data.entry.id).not.toBe(his.body.data.entry.id);
    expect((await ledger(sita)).map((e) => e.amountInr)).toEqual([200]);
    expect((await ledger(ramesh)).map((e) => e.amountInr)).toEqual([100]);
  });

  it('names one write to one path: the same key elsewhere is carried out', async () => {
    const ramesh = await t.demo();
    await write(ramesh, 'k-1');
    const ticket = await t.app().inject({
      method: 'POST',
      url: '/tickets',
      payload: { title: 'Gehun ke patte' },
      headers: { authorization: `Bearer ${ramesh}`, 'idempotency-key': 'k-1' },
    });
    expect(ticket.statusCode).toBe(201);
    expect(ticket.json().data.ticket).toMatchObject({ title: 'Gehun ke patte' });
  });

  it.each([
    ['refused', async () => undefined, { amountInr: -1 }, 422],
    [
      'failed on the way',
      () => t.call('POST', '/__test/fail', undefined, { path: '/input-costs', status: 503, times: 1 }),
      {},
      503,
    ],
  ])('first %s is not remembered: the next try is carried out', async (_what, arrange, first, status) => {
    const ramesh = await t.demo();
    await arrange();
    expect((await write(ramesh, 'k-1', first)).status).toBe(status);
    expect((await write(ramesh, 'k-1')).status).toBe(201);
    expect(await ledger(ramesh)).toHaveLength(1);
  });

  it('is remembered for a day', async () => {
    const ramesh = await t.demo();
    const now = Date.now();
    await write(ramesh, 'k-1');
    // The farmer's tokens expire meanwhile: the key is his, not his token's.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 23 * 3600_000);
    const soon = await t.demo();
    await write(soon, 'k-1');
    expect(await ledger(soon)).toHaveLength(1);
    clock.mockReturnValue(now + 25 * 3600_000);
    const later = await t.demo();
    expect((await write(later, 'k-1')).status).toBe(201);
    expect(await ledger(later)).toHaveLength(2);
  });

  it('sent twice at once is carried out once; both get its answer', async () => {
    const ramesh = await t.demo();
    await t.call('POST', '/__test/hold', undefined, { path: '/input-costs', method: 'POST' });
    const both = Promise.all([write(ramesh, 'k-1'), write(ramesh, 'k-1')]);
    await vi.waitFor(async () => expect((await t.call('GET', '/__test/held')).body.data).toHaveLength(2));
    await t.call('POST', '/__test/release', undefined, { path: '/input-costs' });
    const [a, b] = await both;
    expect([a.status, b]).toEqual([201, a]);
    expect(await ledger(ramesh)).toHaveLength(1);
  });

  it('may come from the app on another origin: the preflight allows the header', async () => {
    const res = await t.app().inject({
      method: 'OPTIONS',
      url: '/input-costs',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-headers']).toMatch(/idempotency-key/i);
  });

  it.each([
    ['another amount', { amountInr: 999 }],
    ['another category', { category: 'FERTILIZER' }],
  ])('with another body (%s) is refused and stores nothing', async (_what, other) => {
    const ramesh = await t.demo();
    const first = await write(ramesh, 'k-1');
    const res = await t.app().inject({
      method: 'POST',
      url: '/input-costs',
      payload: { category: 'SEED', amountInr: 450, ...other },
      headers: { authorization: `Bearer ${ramesh}`, 'idempotency-key': 'k-1' },
    });
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().error).toBe('string');
    expect((await ledger(ramesh)).map((e) => e.amountInr)).toEqual([450]);
    // The refusal is not remembered in its place: the first body still gets the first answer.
    expect(await write(ramesh, 'k-1')).toEqual(first);
  });

  it('with another body while the first is still answered waits for it, then is refused', async () => {
    const ramesh = await t.demo();
    await t.call('POST', '/__test/hold', undefined, { path: '/input-costs', method: 'POST' });
    const first = write(ramesh, 'k-1');
    await vi.waitFor(async () => expect((await t.call('GET', '/__test/held')).body.data).toHaveLength(1));
    const second = write(ramesh, 'k-1', { amountInr: 999 });
    await t.call('POST', '/__test/release', undefined, { path: '/input-costs' });
    expect([(await first).status, (await second).status]).toEqual([201, 422]);
    expect((await ledger(ramesh)).map((e) => e.amountInr)).toEqual([450]);
  });
});

describe('the remembered answers', () => {
  it(`are the ${KEPT_PER_FARMER} most recent of each farmer`, async () => {
    const ramesh = await t.demo();
    const sita = await t.other();
    await write(sita, 'hers');
    for (let i = 0; i <= KEPT_PER_FARMER; i++) expect((await write(ramesh, `k-${i}`)).status).toBe(201);
    const stored = (await ledger(ramesh)).length;
    // The next oldest is still answered from memory; the oldest is forgotten and carried out again.
    expect((await write(ramesh, 'k-1')).status).toBe(201);
    expect((await ledger(ramesh)).length).toBe(stored);
    expect((await write(ramesh, 'k-0')).status).toBe(201);
    expect((await ledger(ramesh)).length).toBe(stored + 1);
    // Another farmer's memory is not his to fill.
    await write(sita, 'hers');
    expect(await ledger(sita)).toHaveLength(1);
  });
});
