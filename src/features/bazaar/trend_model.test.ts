import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { changeLine, dotsShown, ruleRow, trendCard, trendPad, trendStep } from './trend_model';

const day = (i: number) => `2025-03-${String(i + 1).padStart(2, '0')}`;
const series = (prices: Json[]): JsonMap => ({
  series: prices.map((avgModal, i) => ({ date: day(i), avgModal })),
});

describe('the bazaar trend card', () => {
  it.each([
    ['equal prices', 2000, 2000, 10],
    ['a spread of 2000', 1000, 3000, 300],
    ['a spread of 50', 2000, 2050, 10],
    ['a huge spread', 0, 1e7, 100000],
  ])('pads %s by %i', (_n, lo, hi, pad) => expect(trendPad(lo, hi)).toBeCloseTo(pad, 9));

  it('runs the axis from the lowest price less the pad to the highest plus it', () => {
    expect(trendCard(series(Array.from({ length: 30 }, () => 2400)))).toMatchObject({ min: 2390, max: 2410 });
  });

  it.each([
    [19, true],
    [20, false],
  ])('with %i points shows dots: %s', (n, dots) => expect(dotsShown(n)).toBe(dots));

  it.each([
    [30, 8],
    [4, 1],
    [1, 1],
    [10000, 999],
  ])('labels %i points every %i', (n, k) => expect(trendStep(n)).toBe(k));

  it('labels every k-th point with the day and short month', () => {
    const v = trendCard(series([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]));
    if (v.kind !== 'chart') throw new Error('no chart');
    expect(v.bottomLabels.filter((l) => l !== '')).toEqual(['1 Mar ', '5 Mar ', '9 Mar ', '13 Mar']);
    expect(v.bottomLabels[4]).toBe('5 Mar ');
  });

  it.each([
    [0, '30 din mein +0%', C.accent],
    [-3.5, '30 din mein -3.5%', C.error],
    [2.1, '30 din mein +2.1%', C.accent],
  ])('writes a change of %d as %s', (v, text, color) => expect(changeLine(v)).toEqual({ text, color }));

  it('has no change line without a change', () => {
    expect(changeLine(undefined)).toBeUndefined();
    expect(changeLine(null)).toBeUndefined();
    const v = trendCard(series([1, 2]));
    expect(v.kind === 'chart' && v.change).toBeUndefined();
  });

  it('needs two priced days, leaving out a day whose price is no number', () => {
    expect(trendCard(series([2400])).kind).toBe('short');
    expect(trendCard(series([2400, 'n/a', null])).kind).toBe('short');
    expect(trendCard({ series: { x: 1 } }).kind).toBe('short');
    const v = trendCard(series([2400, 'n/a', 2500]));
    expect(v).toMatchObject({ kind: 'chart', values: [2400, 2500], dots: true });
  });
});

describe('a quick alert row', () => {
  it.each([
    [{ commodity: 'wheat', direction: 'ABOVE', targetPrice: 2600 }, 'wheat ≥ ₹2600'],
    [{ commodity: 'wheat', direction: 'BELOW', targetPrice: 2600 }, 'wheat ≤ ₹2600'],
    [{ commodity: 'Gram', direction: 'above', targetPrice: 5800.5 }, 'Gram ≤ ₹5800.5'],
    [{ commodity: 'Gram', targetPrice: 5800 }, 'Gram ≤ ₹5800'],
  ])('reads %j as %s', (rule, text) => expect(ruleRow(rule)).toBe(text));
});
