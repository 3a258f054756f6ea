import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { AMBER, GREEN, ORANGE, adviceView, barLabel, barsModel, ratesView } from './mandi_model';

const rate = (market: string | undefined, modalPrice?: number, extra: JsonMap = {}): JsonMap => {
  const r: JsonMap = { ...extra };
  if (market !== undefined) r.market = market;
  if (modalPrice !== undefined) r.modalPrice = modalPrice;
  return r;
};

describe('ratesView', () => {
  it('counts every rate and keeps the 8 highest modal prices, a missing price as 0', () => {
    const rates = [
      rate('A', 2400),
      rate('B'),
      rate('C', 2600),
      rate('D', 2550),
      rate('E', 2300),
      rate('F', 2500),
      rate('G', 2450),
      rate('H', 2350),
      rate('I', 2480),
      rate('J', 2200),
      rate('K', 2410),
      rate('L', 2100),
    ];
    const v = ratesView({ rates, dataSource: 'live', mspPrice: 2425 });
    if (v.kind !== 'rates') throw new Error(v.kind);
    expect(v.count).toBe(12);
    expect(v.kept.map((r) => r.market)).toEqual(['C', 'D', 'F', 'I', 'G', 'K', 'A', 'H']);
    expect(v.live).toBe(true);
    expect(v.msp).toBe(2425);
  });

  it('puts a rate without a modal price last, shown as "—"', () => {
    const v = ratesView({ rates: [rate('Rehti', undefined, { minPrice: 10 }), rate('Sehore', 1)] });
    if (v.kind !== 'rates') throw new Error(v.kind);
    expect(v.rows.map((r) => [r.market, r.modal])).toEqual([
      ['Sehore', '1'],
      ['Rehti', '—'],
    ]);
  });

  it.each<[string, JsonMap, string, string]>([
    [
      'rounds halves away from zero',
      { market: 'A', modalPrice: 2450.5, minPrice: 2399.5, maxPrice: 2500.4 },
      '2451',
      '2400–2500',
    ],
    ['a missing minimum', { market: 'A', modalPrice: 1, maxPrice: 2550 }, '1', '-–2550'],
    ['a missing maximum', { market: 'A', modalPrice: 1, minPrice: 2300 }, '1', '2300–-'],
    [
      'numeric text',
      { market: 'A', modalPrice: '2510', minPrice: '2400', maxPrice: '2600' },
      '2510',
      '2400–2600',
    ],
  ])('row cells: %s', (_, r, modal, minMax) => {
    const v = ratesView({ rates: [r] });
    if (v.kind !== 'rates') throw new Error(v.kind);
    expect(v.rows[0]).toEqual({ market: 'A', modal, minMax });
  });

  it('writes "—" for a missing market and reads non-object entries as empty rates', () => {
    const v = ratesView({ rates: [5, { modalPrice: 3 }] });
    if (v.kind !== 'rates') throw new Error(v.kind);
    expect(v.rows).toEqual([
      { market: '—', modal: '3', minMax: '-–-' },
      { market: '—', modal: '—', minMax: '-–-' },
    ]);
    expect(v.live).toBe(false);
  });

  it.each<[string, JsonMap, string, string | undefined]>([
    [
      'live without rates',
      { rates: [], dataSource: 'live', mspPrice: 2425 },
      'Aaj is fasal ke liye mandi rate nahi mila.',
      '2425',
    ],
    [
      'MSP only',
      { rates: [], dataSource: 'msp_only', msp: 5950.5 },
      'Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.',
      '5950.5',
    ],
    [
      'mspPrice before msp',
      { rates: 'none', mspPrice: 1, msp: 2 },
      'Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.',
      '1',
    ],
    [
      'a null mspPrice gives way to msp',
      { mspPrice: null, msp: 2 },
      'Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.',
      '2',
    ],
    [
      'no MSP at all',
      { dataSource: 'none' },
      'Live mandi data abhi nahi. Sirf MSP (sarkari nyuntam mulya) dikh raha hai.',
      undefined,
    ],
  ])('no rates, %s', (_, p, text, msp) => {
    expect(ratesView(p)).toEqual({ kind: 'none', text, msp });
  });
});

describe('barsModel', () => {
  it.each<[string, number | undefined, string]>([
    ['equal to the MSP', 2425, GREEN],
    ['one rupee below', 2426, ORANGE],
    ['no MSP', undefined, GREEN],
  ])('a price %s is drawn %s', (_, msp, color) => {
    expect(barsModel([rate('A', 2425)], msp).colors).toEqual([color]);
  });

  it.each<[string, JsonMap[], number | undefined, number]>([
    ['the largest price', [rate('A', 2000), rate('B', 1000)], 1500, 2300],
    ['the MSP when higher', [rate('A', 1000)], 2000, 2300],
    ['1 when everything is 0', [rate('A'), rate('B', 0)], undefined, 1],
    ['1 without any bar', [], undefined, 1],
  ])('the axis tops at 1.15 × %s', (_, rates, msp, max) => {
    expect(barsModel(rates, msp).max).toBeCloseTo(max, 6);
  });

  it('draws a missing price as 0 and labels it ""', () => {
    expect(barsModel([{}], 10)).toMatchObject({ values: [0], labels: [''], colors: [ORANGE] });
  });
});

describe('barLabel', () => {
  it.each([
    ['Vidisha', 'Vidisha'],
    ['Ichhawar', 'Ichhaw…'],
    ['Shujalpur', 'Shujal…'],
    ['Bhopal (Karond)', 'Bhopal…'],
    ['', ''],
  ])('%s → %s', (market, label) => {
    expect(barLabel(market)).toBe(label);
  });
});

describe('adviceView', () => {
  it.each([
    ['SELL_NOW', 'ABHI BECHEIN', GREEN],
    ['WAIT_3_DAYS', '3 DIN RUKEIN', AMBER],
    ['WAIT_7_DAYS', '7 DIN RUKEIN', AMBER],
    ['HOLD_STORAGE', 'STORE KAREIN', ORANGE],
    ['NO_SIGNAL', 'RATE COMPARE KAREIN', '#38BDF8'],
    ['SELL_LATER', 'JAANKARI', '#6B8576'],
    ['toString', 'JAANKARI', '#6B8576'],
    [undefined, 'JAANKARI', '#6B8576'],
  ])('code %s → %s', (advice, label, color) => {
    expect(adviceView(advice === undefined ? {} : { advice })).toMatchObject({ label, color });
  });

  it.each<[string, JsonMap, string | undefined]>([
    ['verified', { msp: 2425 }, 'MSP: ₹2425/qtl'],
    [
      'unverified',
      { msp: 5950, mspUnverified: true },
      'MSP: ₹5950/qtl (pakka confirm nahi — sarkari suchna se check karein)',
    ],
    ['present and not comparable', { msp: 2425, mspNotComparable: true }, 'MSP: ₹2425/qtl'],
    [
      'absent and not comparable',
      { mspNotComparable: true },
      'Is roop (jaise chawal) ka seedha MSP se mel nahi hai.',
    ],
    ['absent', { mspUnverified: true }, undefined],
  ])('MSP line, %s', (_, a, line) => {
    expect(adviceView(a).msp).toBe(line);
  });

  it('shows reasonHindi before reason, the premium and best market as received, and the MSP-only line', () => {
    const v = adviceView({
      advice: 'SELL_NOW',
      reasonHindi: 'Abhi bechein',
      reason: 'Sell now',
      premiumOverMspPct: 7.25,
      bestMarket: { modalPrice: 2600.5, market: 'Bhopal (Karond)', date: '2025-03-05' },
      dataSource: 'msp_only',
    });
    expect(v).toMatchObject({
      reason: 'Abhi bechein',
      premium: 'MSP se 7.25%',
      best: 'Sabse achha taaza rate: ₹2600.5/qtl — Bhopal (Karond) (2025-03-05)',
      mspOnly: 'Abhi live mandi rate nahi mila — najdiki mandi ya eNAM par confirm karein.',
    });
    expect(adviceView({ reason: 'Sell now', premiumOverMspPct: null, bestMarket: 'x' })).toEqual({
      label: 'JAANKARI',
      color: '#6B8576',
      reason: 'Sell now',
    });
    expect(adviceView({}).reason).toBe('');
  });
});
