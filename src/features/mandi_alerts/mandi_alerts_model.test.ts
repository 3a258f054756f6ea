import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import {
  axis,
  cropChips,
  dateLabel,
  labelStep,
  pillOf,
  placeText,
  ruleView,
  trendView,
} from './mandi_alerts_model';

const series = (...prices: (number | null | undefined)[]): JsonMap => ({
  series: prices.map((avgModal, i) => ({
    date: `2025-03-${String(i + 1).padStart(2, '0')}`,
    avgModal: avgModal ?? null,
  })),
});

describe('the trend chart', () => {
  it.each([
    ['all 2000', [2000, 2000, 2000], { min: 1999, max: 2001 }],
    ['100 to 2100', [100, 2100], { min: 0, max: 2401 }],
    ['a spread of 1000', [1000, 2000], { min: 849, max: 2151 }],
  ])('has the axis for %s', (_name, values, want) => {
    const a = axis(values);
    expect(a.min).toBeCloseTo(want.min, 9);
    expect(a.max).toBeCloseTo(want.max, 9);
  });

  it('draws a missing or null price at 0, which pulls the axis to 0', () => {
    const v = trendView({ ...series(2000, undefined, 2100) }, 30);
    if (v.kind !== 'chart') throw new Error('no chart');
    expect(v.values).toEqual([2000, 0, 2100]);
    expect(v.min).toBe(0);
  });

  it('needs two points', () => {
    expect(trendView(series(2000), 30).kind).toBe('empty');
    expect(trendView({ series: 'x' }, 30).kind).toBe('empty');
    expect(trendView(series(2000, 2010), 30).kind).toBe('chart');
  });

  it.each([
    [90, 23],
    [30, 8],
    [4, 1],
    [2, 1],
    [10000, 1000],
  ])('labels %i points every %i', (n, k) => expect(labelStep(n)).toBe(k));

  it('labels the first point of every step with its month and day', () => {
    const v = trendView(series(...Array.from({ length: 9 }, () => 2000)), 7);
    if (v.kind !== 'chart') throw new Error('no chart');
    expect(v.bottomLabels).toEqual(['03-01', '', '', '03-04', '', '', '03-07', '', '']);
  });

  it.each([
    ['2025-03-14T00:00:00Z', '03-14'],
    ['2025-03-14', '03-14'],
    ['2025-3-4', '2025-3-4'],
    [undefined, ''],
  ])('labels the date %s as %s', (date, label) => expect(dateLabel(date)).toBe(label));

  it('heads with the latest price as sent and counts the points below', () => {
    const v = trendView({ ...series(1, 2), latest: { avgModal: 2412.5 }, dataPoints: 2 }, 90);
    expect(v).toMatchObject({ headline: '₹2412.5/qtl', footer: '2 data points, last 90 din' });
    expect(trendView(series(1, 2), 7)).toMatchObject({
      headline: '₹-/qtl',
      footer: '0 data points, last 7 din',
    });
  });

  it.each([
    [{ change7dPct: 2.34, direction: 'rising' }, '+2.3% (7d)', C.accent],
    [{ change7dPct: -0.96, direction: 'falling' }, '-1.0% (7d)', C.error],
    [{ change7dPct: 0, direction: 'flat' }, '+0.0% (7d)', C.amber],
    [{ direction: 'falling' }, 'falling', C.error],
    [{}, 'unknown', C.amber],
  ])('has the pill of %j', (a, text, color) => expect(pillOf(a)).toEqual({ text, color }));
});

describe('the crop chips', () => {
  it.each([
    ['Wheat', 10, 'Cotton'],
    ['Bajra', 11, 'Bajra'],
    // Compared exactly: another spelling is another crop.
    ['wheat', 11, 'wheat'],
  ])('for %s are %i, the last %s', (crop, n, last) => {
    const chips = cropChips(crop);
    expect([chips.length, chips.at(-1)]).toEqual([n, last]);
  });
});

describe('one rule', () => {
  it.each([
    [{ market: 'Sehore', state: 'Madhya Pradesh' }, 'Sehore, Madhya Pradesh'],
    [{ state: 'Punjab' }, 'Punjab'],
    [{ market: '', state: '' }, ''],
    [{ market: null }, ''],
  ])('has the place %j as %s', (rule, text) => expect(placeText(rule)).toBe(text));

  it('reads an inactive rule below a price in grey, with its place', () => {
    const v = ruleView({
      commodity: 'Wheat',
      direction: 'BELOW',
      active: false,
      targetPrice: 2200,
      state: 'Punjab',
    });
    expect(v).toEqual({
      above: false,
      active: false,
      iconColor: C.muted,
      commodity: 'Wheat',
      condition: 'Bhav <= ₹2200/qtl  •  Punjab',
      lastTrigger: undefined,
    });
  });

  it.each([
    [{ direction: 'ABOVE', active: true }, C.accent, 'Bhav >= ₹2600/qtl'],
    [{ direction: 'below', active: true }, C.error, 'Bhav <= ₹2600/qtl'],
    [{ direction: 'ABOVE', active: 'true' }, C.muted, 'Bhav >= ₹2600/qtl'],
  ])('colours %j', (r, color, condition) => {
    const v = ruleView({ commodity: 'Gram', targetPrice: 2600, market: '', state: '', ...r });
    expect([v.iconColor, v.condition]).toEqual([color, condition]);
  });

  it('says when it last fired', () => {
    expect(ruleView({ lastTriggeredAt: '2025-03-05T06:00:00Z' }).lastTrigger).toBe(
      'Last trigger: 5 Mar 2025',
    );
    expect(ruleView({ lastTriggeredAt: null }).lastTrigger).toBeUndefined();
  });
});
