import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { bookingBody, bookingDate, bookingStatus, listOf, serviceFor, supplierName } from './services_model';

describe('list answers', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each<[string, Json, string[]]>([
    ['a bare list', [a, b], ['a', 'b']],
    ['{suppliers}', { suppliers: [a] }, ['a']],
    ['{items}', { items: [b] }, ['b']],
    ['{suppliers: null, items}', { suppliers: null, items: [a, b] }, ['a', 'b']],
    ['{suppliers} beside {items}', { suppliers: [a], items: [b] }, ['a']],
    ['{suppliers} that is no list', { suppliers: 'x', items: [b] }, []],
    ['{}', {}, []],
    ['no object', 'oops', []],
  ])('%s', (_, answer, ids) => {
    expect(listOf(answer, 'suppliers').map((s) => s.id)).toEqual(ids);
  });

  it('counts an entry that is no object as an empty one', () => {
    expect(listOf([7, null], 'bookings')).toEqual([{}, {}]);
  });
});

describe('booking', () => {
  const day = new Date(2025, 2, 5, 23, 30);
  it.each<[string, { service: string; note: string }, Record<string, Json> | undefined, unknown]>([
    [
      'no supplier',
      { service: 'Drone spray', note: '' },
      undefined,
      { serviceType: 'Drone spray', preferredDate: '2025-03-05T06:00:00.000Z' },
    ],
    [
      'a numeric supplier id, kept a number',
      { service: ' DRONE ', note: ' 2 acre ' },
      { id: 4 },
      { serviceType: 'DRONE', supplierId: 4, preferredDate: '2025-03-05T06:00:00.000Z', notes: '2 acre' },
    ],
    [
      'a blank note and a supplier without id',
      { service: 'ab', note: '   ' },
      { id: null },
      { serviceType: 'ab', preferredDate: '2025-03-05T06:00:00.000Z' },
    ],
    ['one letter between blanks', { service: ' a ', note: '' }, undefined, undefined],
  ])('%s', (_, draft, supplier, body) => {
    expect(bookingBody({ ...draft, day }, supplier)).toEqual(body);
  });

  it('starts with a drone spray, else the supplier category, else "Service"', () => {
    expect([serviceFor(undefined), serviceFor({ category: 'SEED' }), serviceFor({})]).toEqual([
      'Drone spray',
      'SEED',
      'Service',
    ]);
    expect([
      supplierName({ businessName: 'B' }),
      supplierName({ name: 'N', businessName: 'B' }),
      supplierName({}),
    ]).toEqual(['B', 'N', 'Supplier']);
  });

  it.each<[string, Record<string, Json>, string, string]>([
    ['no status', { createdAt: '2025-03-07T10:00:00Z' }, 'REQUESTED', '7 Mar 2025'],
    [
      'IN_PROGRESS',
      { status: 'IN_PROGRESS', preferredDate: '2025-04-01T06:00:00.000Z' },
      'IN PROGRESS',
      '1 Apr 2025',
    ],
    ['no date at all', { status: 'DONE' }, 'DONE', '—'],
  ])('the pill and date of a booking with %s', (_, b, pill, date) => {
    expect([bookingStatus(b), bookingDate(b)]).toEqual([pill, date]);
  });
});
