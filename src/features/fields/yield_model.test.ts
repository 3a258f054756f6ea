import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { C } from '../../core/theme';
import { actualRows, outlookView, yieldBody } from './yield_model';

const view = (outlook: unknown, top: Record<string, unknown> = {}) =>
  outlookView({ ...top, outlook } as never);

describe('yield outlook', () => {
  it.each([
    ['missing', undefined, 'Abhi anuman nahi'],
    ['empty', {}, 'Abhi anuman nahi'],
    ['3 and 4.26', { low: 3, high: 4.26 }, '3.0 – 4.3 tonne'],
    ['halves', { low: 0.25, high: 1.05 }, '0.3 – 1.1 tonne'],
    ['without its high end', { low: 3 }, 'Abhi anuman nahi'],
  ])('shows a range that is %s as %j', (_, range, text) => {
    expect(view({ expectedProductionRangeTonnes: range }).range).toBe(text);
  });

  it.each([
    ['low', 'Jokhim: LOW', C.accent],
    ['medium', 'Jokhim: MEDIUM', C.amber],
    ['high', 'Jokhim: HIGH', C.error],
    ['LOW', 'Jokhim: LOW', C.error],
    [undefined, 'Jokhim: —', C.error],
  ])('shows the risk %j as %j in its colour', (riskLevel, text, color) => {
    expect(view({ riskLevel }).risk).toEqual({ text, color });
  });

  it.each([
    [0.617, 'Fasal josh: 62%'],
    [0.125, 'Fasal josh: 13%'],
    [0, 'Fasal josh: 0%'],
    [undefined, undefined],
    [null, undefined],
    ['0.6', undefined],
  ])('shows the vigour %j as %j', (vigourNdviWeighted, text) => {
    expect(view({ vigourNdviWeighted }).vigour).toBe(text);
  });

  it.each([
    [undefined, 'Khet: 0.00 ha'],
    [1.85, 'Khet: 1.85 ha'],
    [1.005, 'Khet: 1.01 ha'],
  ])('shows the area %j as %j', (areaHaUsed, text) => {
    expect(view({}, { areaHaUsed }).area).toBe(text);
  });

  it('shows each note as text, and no notes when they are not a list', () => {
    expect(view({ notes: ['Hariyali achhi hai', 7] }).notes).toEqual(['Hariyali achhi hai', '7']);
    expect(view({ notes: 'Hariyali achhi hai' }).notes).toEqual([]);
  });
});

describe('recorded yields', () => {
  it('shows the first six in the order sent, "Season" for a missing label and "—" for a missing yield', () => {
    const records: Json[] = [
      { seasonLabel: 'Rabi 2025', yieldTonnesPerHa: 3.5 },
      { seasonLabel: 'Kharif 2024', yieldTonnesPerHa: 4 },
      { yieldTonnesPerHa: 2.25 },
      { seasonLabel: 'Rabi 2024', yieldTonnesPerHa: null },
      { seasonLabel: 'Zaid 2024' },
      'not an object',
      { seasonLabel: 'seventh', yieldTonnesPerHa: 1 },
    ];
    expect(actualRows({ yieldActuals: records })).toEqual([
      { season: 'Rabi 2025', value: '3.5 t/ha' },
      { season: 'Kharif 2024', value: '4 t/ha' },
      { season: 'Season', value: '2.25 t/ha' },
      { season: 'Rabi 2024', value: '—' },
      { season: 'Zaid 2024', value: '—' },
      { season: 'Season', value: '—' },
    ]);
  });

  it.each([[undefined], [{}], [{ yieldActuals: {} }], [[{ yieldTonnesPerHa: 1 }]]])(
    'shows none for the answer %j',
    (answer) => {
      expect(actualRows(answer)).toEqual([]);
    },
  );

  const now = new Date(2026, 0, 1, 0, 30);
  it.each([
    ['4.5 with an empty season', '', '4.5', { yieldTonnesPerHa: 4.5, cropYear: 2026 }],
    [
      'a trimmed season and yield',
      '  Rabi 2026 ',
      ' 3.25 ',
      { yieldTonnesPerHa: 3.25, seasonLabel: 'Rabi 2026', cropYear: 2026 },
    ],
    ['a season of blanks', '   ', '.5', { yieldTonnesPerHa: 0.5, cropYear: 2026 }],
  ])('sends %s', (_, season, amount, body) => {
    expect(yieldBody(season, amount, now)).toEqual(body);
  });

  it.each([['4,5'], ['0'], ['-2'], ['abc'], [''], ['   '], ['Infinity'], ['1e999']])(
    'sends nothing for the yield %j',
    (amount) => {
      expect(yieldBody('Rabi 2026', amount, now)).toBeUndefined();
    },
  );
});
