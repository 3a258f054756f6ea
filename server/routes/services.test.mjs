import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';

const { call, demo, other } = useTestServer({ resetEach: true });

describe('suppliers and service bookings', () => {
  it('lists six suppliers, or those of one category', async () => {
    const t = await demo();
    const all = (await call('GET', '/mobile/suppliers', t)).body.data.suppliers;
    expect(all).toHaveLength(6);
    expect(all.filter((s) => s.category === 'DRONE')).toHaveLength(2);
    expect(all.filter((s) => !('name' in s) && 'businessName' in s)).toHaveLength(1);
    expect(all.filter((s) => !('phone' in s))).toHaveLength(1);
    const seed = (await call('GET', '/mobile/suppliers?category=SEED', t)).body.data.suppliers;
    expect(seed.map((s) => s.category)).toEqual(['SEED', 'SEED']);
  });

  const good = { serviceType: 'Drone spray', preferredDate: '2030-03-05T06:00:00.000Z' };

  it('books as requested, keeps bookings per farmer, newest first', async () => {
    const t = await demo();
    const first = await call('POST', '/mobile/service-bookings', t, good);
    expect(first.status).toBe(201);
    expect(first.body.data.booking.status).toBe('REQUESTED');
    await call('POST', '/mobile/service-bookings', t, {
      ...good,
      serviceType: 'Beej',
      supplierId: 4,
      notes: 'x',
    });
    const mine = (await call('GET', '/mobile/service-bookings', t)).body.data.bookings;
    expect(mine.map((b) => [b.serviceType, b.supplierId])).toEqual([
      ['Beej', 4],
      ['Drone spray', undefined],
    ]);
    expect((await call('GET', '/mobile/service-bookings', await other())).body.data.bookings).toEqual([]);
  });

  it.each([
    ['a one-letter service', { serviceType: ' a ' }],
    ['no service', { serviceType: undefined }],
    ['a date that is no time', { preferredDate: 'kal' }],
    ['an unknown supplier', { supplierId: 'nobody' }],
    ['a supplier id of the wrong type', { supplierId: '4' }],
  ])('refuses %s', async (_, bad) => {
    const res = await call('POST', '/mobile/service-bookings', await demo(), { ...good, ...bad });
    expect(res.status).toBe(422);
  });
});
