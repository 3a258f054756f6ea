// What the mandi tab's trend card and quick alert sheet show of the shared trend and rules.
import { fmtDate } from '../../core/format';
import { J } from '../../core/json';
import { C } from '../../core/theme';
import type { MandiPriceAlert, MandiPriceTrend } from '../../core/types';

export const TREND_SHORT =
  'Trend ke liye abhi itna purana data nahi. Roz ka bhav jama hote hi graph yahan dikhega.';

/** Room above and below the line, at least 10 so that a flat line has an axis. */
export const trendPad = (min: number, max: number): number =>
  Math.min(Math.max((max - min) * 0.15, 10), 100000);

/** Dots while the points are few enough to tell apart. */
export const dotsShown = (n: number): boolean => n < 20;

/** A bottom label every k-th point, so that about four show. */
export const trendStep = (n: number): number => Math.min(Math.max(Math.ceil(n / 4), 1), 999);

/** "30 din mein +2.1%", green from 0 up; none without a change. */
export function changeLine(v: unknown): { text: string; color: string } | undefined {
  const n = J.d(v);
  if (n === undefined) return undefined;
  return { text: `30 din mein ${n >= 0 ? '+' : ''}${J.s(v)}%`, color: n >= 0 ? C.accent : C.error };
}

export type TrendCardView =
  | { kind: 'short' }
  | {
      kind: 'chart';
      values: number[];
      bottomLabels: string[];
      min: number;
      max: number;
      dots: boolean;
      change?: { text: string; color: string };
    };

export function trendCard(a: MandiPriceTrend): TrendCardView {
  // A day without a price is left out rather than drawn at 0.
  const points = J.l(a.series)
    .map((e) => J.m(e))
    .flatMap((e) => {
      const y = J.d(e.avgModal);
      return y === undefined ? [] : [{ y, date: e.date }];
    });
  const n = points.length;
  if (n < 2) return { kind: 'short' };
  const values = points.map((p) => p.y);
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const pad = trendPad(lo, hi);
  const k = trendStep(n);
  return {
    kind: 'chart',
    values,
    bottomLabels: points.map((p, i) => (i % k === 0 ? [...fmtDate(p.date)].slice(0, 6).join('') : '')),
    min: lo - pad,
    max: hi + pad,
    dots: dotsShown(n),
    change: changeLine(a.changePct),
  };
}

export const DIRECTIONS = [
  { value: 'ABOVE', label: 'Is bhav se upar jaye' },
  { value: 'BELOW', label: 'Is bhav se neeche jaye' },
] as const;
export type Direction = (typeof DIRECTIONS)[number]['value'];

/** "wheat ≥ ₹2600"; anything but "ABOVE" reads as below. */
export function ruleRow(rule: MandiPriceAlert): string {
  const sign = rule.direction === 'ABOVE' ? '≥' : '≤';
  return `${J.s(rule.commodity) ?? ''} ${sign} ₹${J.s(rule.targetPrice) ?? ''}`;
}

export const SHOWN_RULES = 6;
export const NO_RULES = 'Abhi koi alert nahi.';
