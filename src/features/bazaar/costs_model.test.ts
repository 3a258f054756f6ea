import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { PALETTE, costBody, ledgerView } from './costs_model';

const NOW = new Date(Date.UTC(2025, 2, 5, 9, 30));
const draft = (amount: string, note = '', category = 'SEED') => ({ category, amount, note });

describe('costBody', () => {
  it.each([
    [' 1200.50 ', 1200.5],
    ['75', 75],
    ['.5', 0.5],
  ])('sends %j as %d', (amount, n) => {
    expect(costBody(draft(amount), NOW)).toEqual({
      category: 'SEED',
      amountInr: n,
      date: '2025-03-05T09:30:00.000Z',
    });
  });

  it.each(['1,200', '12abc', '1.2.3', '0', '-5', '', '   ', 'Infinity'])('sends nothing for %j', (amount) => {
    expect(costBody(draft(amount, 'note'), NOW)).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['  DAP 2 bori ', 'DAP 2 bori'],
    ['   ', undefined],
    ['', undefined],
  ])('note %j is sent as %j', (note, notes) => {
    expect(costBody(draft('10', note), NOW)?.notes).toBe(notes);
  });
});

describe('ledgerView', () => {
  it('sorts the categories by amount, colours them by position round the palette and lists five', () => {
    const byCategory: JsonMap = {};
    const codes = [
      'SEED',
      'FERTILIZER',
      'PESTICIDE',
      'IRRIGATION',
      'LABOR',
      'EQUIPMENT',
      'TRANSPORT',
      'OTHER',
      'DRONE',
    ];
    codes.forEach((c, i) => (byCategory[c] = (i + 1) * 100));
    const v = ledgerView({ byCategory, totalInr: 4500.5 }, []);
    expect(v.categories.map((c) => c.code)).toEqual([...codes].reverse());
    expect(v.categories.map((c) => c.color)).toEqual([...PALETTE, PALETTE[0]]);
    expect(v.legend.map((c) => [c.label, c.amount])).toEqual([
      ['DRONE', 900],
      ['Anya', 800],
      ['Dhulai', 700],
      ['Upkaran', 600],
      ['Majdoori', 500],
    ]);
    expect(v.total).toBe('₹4501');
  });

  it.each<[string, unknown, string]>([
    ['no summary members', {}, '₹0'],
    ['a summary that is no object', 'x', '₹0'],
    [
      'sums that are not numbers',
      { byCategory: { SEED: 'bahut', LABOR: null, OTHER: '40' }, totalInr: '40' },
      '₹40',
    ],
  ])('%s', (_, summary, total) => {
    const v = ledgerView(summary as JsonMap, []);
    expect(v.total).toBe(total);
    for (const c of v.categories) expect(Number.isFinite(c.amount)).toBe(true);
  });

  it('reads a bare list and {entries} alike, the first 25 in the backend order', () => {
    const entries = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      category: 'LABOR',
      amountInr: 99.5,
      date: '2025-03-05T06:00:00.000Z',
    }));
    const bare = ledgerView({}, entries);
    expect(ledgerView({}, { entries })).toEqual(bare);
    expect(bare.rows).toHaveLength(25);
    expect(bare.rows.map((r) => r.id)).toEqual(entries.slice(0, 25).map((e) => String(e.id)));
    expect(bare.rows[0]).toMatchObject({ title: 'Majdoori', subtitle: '5 Mar 2025', amount: '₹100' });
    expect(ledgerView({}, { items: entries }).rows).toEqual([]);
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'a field with a name',
      { field: { id: 'f1', name: 'Nadi wala khet' } },
      'SEED',
      '5 Mar 2025 • Nadi wala khet',
    ],
    ['a field without a name', { field: { id: 'f1' } }, 'SEED', '5 Mar 2025 • '],
    ['a field that is no object', { field: 'f1' }, 'SEED', '5 Mar 2025'],
    ['an unknown category', {}, 'DRONE', '5 Mar 2025'],
  ])('row subtitle with %s', (_, extra, category, subtitle) => {
    const [row] = ledgerView({}, [
      { id: 'c1', category, amountInr: 1, date: '2025-03-05T06:00:00.000Z', ...extra },
    ]).rows;
    expect(row.subtitle).toBe(subtitle);
    expect(row.title).toBe(category === 'SEED' ? 'Beej' : category);
  });
});
