// What the mandi alerts screen shows of a trend answer and of one rule.
import { byCode } from '../../core/codes';
import { fixed, fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import type { MandiPriceAlert, MandiPriceTrend } from '../../core/types';

export const CROPS = [
  'Wheat',
  'Rice',
  'Maize',
  'Mustard',
  'Soyabean',
  'Potato',
  'Onion',
  'Tomato',
  'Gram',
  'Cotton',
];

/** The ten crops, then the chosen one when it is not among them. */
export const cropChips = (chosen: string): string[] => (CROPS.includes(chosen) ? CROPS : [...CROPS, chosen]);

export const WINDOWS = [7, 30, 90] as const;
export type Window = (typeof WINDOWS)[number];

/** Room above and below the line; the bottom never goes below 0. */
export function axis(values: readonly number[]): { min: number; max: number } {
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const d = (hi - lo) * 0.15 + 1;
  return { min: Math.max(lo - d, 0), max: hi + d };
}

/** A bottom label every k-th point, so that about four show. */
export const labelStep = (n: number): number => Math.min(Math.max(Math.ceil(n / 4), 1), 1000);

/** The month and day of an ISO date; a shorter text whole. */
export function dateLabel(date: unknown): string {
  const s = J.s(date) ?? '';
  return s.length >= 10 ? s.slice(5, 10) : s;
}

const DIRECTION_COLORS: Record<string, string> = { rising: C.accent, falling: C.error };

export function pillOf(a: MandiPriceTrend): { text: string; color: string } {
  const v = a.change7dPct;
  const direction = J.s(a.direction) ?? 'unknown';
  const text =
    typeof v === 'number' && Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${fixed(v, 1)}% (7d)` : direction;
  return { text, color: byCode(DIRECTION_COLORS, direction) ?? C.amber };
}

export type TrendView =
  | { kind: 'empty' }
  | {
      kind: 'chart';
      headline: string;
      pill: { text: string; color: string };
      values: number[];
      bottomLabels: string[];
      min: number;
      max: number;
      footer: string;
    };

export function trendView(a: MandiPriceTrend, days: number): TrendView {
  const series = J.l(a.series).map((e) => J.m(e));
  if (series.length < 2) return { kind: 'empty' };
  const values = series.map((e) => J.d(e.avgModal) ?? 0);
  const k = labelStep(series.length);
  return {
    kind: 'chart',
    headline: `₹${J.s(J.m(a.latest).avgModal) ?? '-'}/qtl`,
    pill: pillOf(a),
    values,
    bottomLabels: series.map((e, i) => (i % k === 0 ? dateLabel(e.date) : '')),
    ...axis(values),
    footer: `${J.s(a.dataPoints) ?? '0'} data points, last ${days} din`,
  };
}

/** Market and state, those given, joined. */
export function placeText(rule: JsonMap): string {
  return [rule.market, rule.state]
    .map((v) => J.s(v) ?? '')
    .filter((s) => s !== '')
    .join(', ');
}

export type RuleView = {
  above: boolean;
  active: boolean;
  iconColor: string;
  commodity: string;
  condition: string;
  lastTrigger?: string;
};

export function ruleView(rule: MandiPriceAlert): RuleView {
  const above = rule.direction === 'ABOVE';
  const active = rule.active === true;
  const place = placeText(rule);
  const given = rule.lastTriggeredAt !== undefined && rule.lastTriggeredAt !== null;
  return {
    above,
    active,
    iconColor: !active ? C.muted : above ? C.accent : C.error,
    commodity: J.s(rule.commodity) ?? '',
    condition:
      `${above ? 'Bhav >=' : 'Bhav <='} ₹${J.s(rule.targetPrice) ?? ''}/qtl` + (place ? `  •  ${place}` : ''),
    lastTrigger: given ? `Last trigger: ${fmtDate(rule.lastTriggeredAt)}` : undefined,
  };
}
