import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import {
  adviceView,
  alertRows,
  bulkDoneText,
  criticalRows,
  cropRows,
  farmerRow,
  gradeColor,
  healthPills,
  ndvi2,
  recommendation,
  statText,
  toggled,
} from './fpo_model';

/** The named members of a value, missing ones as undefined, to compare with toEqual. */
const pick = <T extends object>(v: T, like: object) =>
  Object.fromEntries(Object.keys(like).map((k) => [k, (v as Record<string, unknown>)[k]]));

describe('health grades', () => {
  it('make a pill only of counts above 0, numbers or numeric text, in the order sent', () => {
    expect(healthPills({ GOOD: 3, POOR: 0, CRITICAL: '2' })).toEqual([
      { text: 'GOOD: 3', color: C.accent },
      { text: 'CRITICAL: 2', color: C.error },
    ]);
    expect(healthPills({ MODERATE: 'kuch', POOR: -1, EXCELLENT: '1.5', NO_DATA: 4 })).toEqual([
      { text: 'EXCELLENT: 1.5', color: C.accent },
      { text: 'NO_DATA: 4', color: C.muted },
    ]);
    expect(healthPills(null)).toEqual([]);
  });

  it.each<[Json | undefined, string]>([
    ['EXCELLENT', C.accent],
    ['GOOD', C.accent],
    ['MODERATE', C.amber],
    ['POOR', '#F08A24'],
    ['CRITICAL', C.error],
    ['UNKNOWN', C.muted],
    ['HEALTHY', C.muted],
    ['good', C.muted],
    ['constructor', C.muted],
    ['__proto__', C.muted],
    [undefined, C.muted],
  ])('%s is coloured %s', (grade, color) => {
    expect(gradeColor(grade)).toBe(color);
  });

  it('colour critical fields and farmers by the same table, an unknown grade grey', () => {
    const [field] = criticalRows([{ fieldName: 'Nala paar', meanNdvi: 0.2, healthStatus: 'SEVERE' }]);
    expect(field.grade).toEqual({ text: 'SEVERE', color: C.muted });
    expect(farmerRow({ id: 'u1', worstHealth: 'SEVERE' }).worst).toEqual({ text: 'SEVERE', color: C.muted });
    expect(farmerRow({ id: 'u1', worstHealth: 'POOR' }).worst?.color).toBe('#F08A24');
  });
});

describe('overview texts', () => {
  it.each<[Json | undefined, string]>([
    [12.5, '12.5'],
    [0, '0'],
    ['7', '7'],
    [undefined, '0'],
    [null, '0'],
  ])('a stat of %s shows %s', (v, text) => {
    expect(statText(v)).toBe(text);
  });

  it.each<[Json | undefined, string]>([
    [0.496, '0.50'],
    [0.125, '0.13'],
    ['0.5', '0.50'],
    ['abc', '—'],
    [undefined, '—'],
  ])('an NDVI of %s shows %s', (v, text) => {
    expect(ndvi2(v)).toBe(text);
  });

  it('names a critical field "Khet" when it has no name, with the farmer and NDVI under it', () => {
    expect(criticalRows([{ farmerName: 'Rajesh Meena', meanNdvi: 0.19, healthStatus: 'CRITICAL' }])).toEqual([
      { name: 'Khet', sub: 'Rajesh Meena  •  NDVI 0.19', grade: { text: 'CRITICAL', color: C.error } },
    ]);
    expect(criticalRows([{}])[0].sub).toBe('  •  NDVI —');
  });

  it('adds the NDVI to a crop line only when it is not null', () => {
    expect(
      cropRows({
        Wheat: { farmers: 2, fields: 4, avgNdvi: 0.62 },
        Chana: { farmers: 1, fields: 1, avgNdvi: null },
        Maize: {},
      }),
    ).toEqual([
      { crop: 'Wheat', line: '2 kisan • 4 khet • NDVI 0.62' },
      { crop: 'Chana', line: '1 kisan • 1 khet' },
      { crop: 'Maize', line: '0 kisan • 0 khet' },
    ]);
    expect(cropRows([{ Wheat: {} }])).toEqual([]);
  });

  it('keeps the first ten of fifteen alerts', () => {
    const list = Array.from({ length: 15 }, (_, i) => ({
      title: `A${i}`,
      farmerName: 'Mohan',
      fieldName: 'Talab',
      createdAt: 'x',
    }));
    const rows = alertRows(list, (v) => `on ${JSON.stringify(v)}`);
    expect(rows.map((r) => r.title)).toEqual(['A0', 'A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9']);
    expect(rows[0].sub).toBe('Mohan • Talab • on "x"');
  });
});

describe('farmers', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof farmerRow>>]>([
    [
      'a full entry',
      { id: 7, name: 'Kamla Bai', province: 'Ashta', cropType: 'Soybean', fieldCount: 2, openAlerts: '5' },
      {
        id: '7',
        name: 'Kamla Bai',
        sub: 'Ashta  •  Soybean  •  2 khet',
        alerts: { text: '5 alert', color: C.error },
      },
    ],
    [
      'an empty entry',
      {},
      { id: undefined, name: '—', sub: '  •    •  0 khet', worst: undefined, alerts: undefined },
    ],
    ['no open alerts', { id: 'u1', openAlerts: 0 }, { alerts: undefined }],
  ])('%s', (_, entry, expected) => {
    expect(pick(farmerRow(entry), expected)).toEqual(expected);
  });

  it('keep the order of picking, and a second tap puts a farmer down', () => {
    let s = toggled([], 'u9');
    s = toggled(s, 'u2');
    s = toggled(s, 'u5');
    expect(s).toEqual(['u9', 'u2', 'u5']);
    expect(toggled(s, 'u2')).toEqual(['u9', 'u5']);
  });

  it('count the tickets made against those asked for', () => {
    expect(bulkDoneText({ createdTickets: 3, totalRequested: 4 })).toBe('3 / 4 ticket ban gaye');
    expect(bulkDoneText({})).toBe('— / — ticket ban gaye');
  });
});

describe('sell advice', () => {
  it.each<[Json | undefined, string, string]>([
    ['SELL_NOW', 'Abhi becho', C.accent],
    ['HOLD', 'Ruko', C.amber],
    ['CHECK_PROCUREMENT', 'MSP kharid check karein', C.sky],
    ['INSUFFICIENT_DATA', 'Data kam hai', C.muted],
    ['HOLD_STORAGE', 'Data kam hai', C.muted],
    ['constructor', 'Data kam hai', C.muted],
    ['toString', 'Data kam hai', C.muted],
    [undefined, 'Data kam hai', C.muted],
  ])('%s reads %s', (code, text, color) => {
    expect(recommendation(code)).toEqual({ text, color });
  });

  it.each<[string, JsonMap, string]>([
    ['a 0 stays 0', { fieldsMatched: 0, fieldsCounted: 7 }, '0 khet mile'],
    ['missing falls back', { fieldsCounted: 7 }, '7 khet mile'],
    ['null falls back', { fieldsMatched: null, fieldsCounted: 7 }, '7 khet mile'],
    ['both missing', {}, '0 khet mile'],
  ])('fields matched: %s', (_, a, text) => {
    expect(adviceView(a).matched).toBe(text);
  });

  it.each<[string, JsonMap, Partial<ReturnType<typeof adviceView>>]>([
    [
      'rounded halves away, ungrouped',
      {
        expectedQuintals: { low: 120.5, high: 180.4 },
        expectedRevenueInr: { atBestMarketLow: 313300.5, atBestMarketHigh: '469040' },
        mspPerQuintal: 2425.5,
      },
      {
        production: 'Anumaanit paidaawar: 121 - 180 quintal',
        revenue: 'Best mandi par kamayi: ₹313301 - ₹469040',
        msp: 'MSP: ₹2425.5 / quintal',
      },
    ],
    [
      'no keys, a high alone, a null MSP: no lines',
      { expectedQuintals: {}, expectedRevenueInr: { atBestMarketHigh: 5 }, mspPerQuintal: null },
      { production: undefined, revenue: undefined, msp: undefined },
    ],
    [
      'a partner missing shows "—"',
      { expectedQuintals: { high: 9.5 }, expectedRevenueInr: { atBestMarketLow: 100 } },
      { production: 'Anumaanit paidaawar: — - 10 quintal', revenue: 'Best mandi par kamayi: ₹100 - —' },
    ],
  ])('figures: %s', (_, a, expected) => {
    expect(pick(adviceView(a), expected)).toEqual(expected);
  });

  it.each<[JsonMap, string]>([
    [{ reasonHi: 'हिंदी', reasonEn: 'English' }, 'हिंदी'],
    [{ reasonEn: 'English' }, 'English'],
    [{}, ''],
  ])('reason of %j', (a, reason) => {
    expect(adviceView(a).reason).toBe(reason);
  });

  it('lists the markets as sent and the caveats as bullets', () => {
    const v = adviceView({
      topMarkets: [
        { market: 'Sehore', state: 'Madhya Pradesh', modalPrice: 2550.5 },
        { market: 'Ashta' },
        {},
      ],
      caveats: ['Bhav badalte hain', null],
    });
    expect(v.markets).toEqual([
      { name: 'Sehore, Madhya Pradesh', price: '₹2550.5' },
      { name: 'Ashta, ', price: '—' },
      { name: '—, ', price: '—' },
    ]);
    expect(v.caveats).toEqual(['• Bhav badalte hain']);
  });
});
