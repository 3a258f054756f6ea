import { fixed } from '../../core/format';
import { J, parseNum, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import type { YieldOutlook } from '../../core/types';

export type OutlookView = {
  range: string;
  area: string;
  risk: { text: string; color: string };
  vigour?: string;
  notes: string[];
};

function riskColor(level: string | undefined): string {
  if (level === 'low') return C.accent;
  if (level === 'medium') return C.amber;
  return C.error;
}

export function outlookView(y: YieldOutlook): OutlookView {
  const o = J.m(y.outlook);
  const range = J.m(o.expectedProductionRangeTonnes);
  const low = J.d(range.low);
  const high = J.d(range.high);
  const level = typeof o.riskLevel === 'string' ? o.riskLevel : undefined;
  const vigour = o.vigourNdviWeighted;
  return {
    // A range that lacks either end is no estimate either.
    range:
      low === undefined || high === undefined
        ? 'Abhi anuman nahi'
        : `${fixed(low, 1)} – ${fixed(high, 1)} tonne`,
    area: `Khet: ${fixed(J.d(y.areaHaUsed) ?? 0, 2)} ha`,
    risk: { text: `Jokhim: ${level === undefined ? '—' : level.toUpperCase()}`, color: riskColor(level) },
    vigour:
      typeof vigour === 'number' && Number.isFinite(vigour)
        ? `Fasal josh: ${roundHalfAway(vigour * 100)}%`
        : undefined,
    notes: J.l(o.notes).map((n) => J.s(n) ?? ''),
  };
}

export type ActualRow = { season: string; value: string };

/** The first six recorded yields, in the order the backend sent them. */
export function actualRows(answer: Json | undefined): ActualRow[] {
  return J.l(J.m(answer).yieldActuals)
    .slice(0, 6)
    .map((r) => {
      const m = J.m(r);
      const v = J.s(m.yieldTonnesPerHa);
      return { season: J.s(m.seasonLabel) ?? 'Season', value: v === undefined ? '—' : `${v} t/ha` };
    });
}

/** The record as it is sent; none unless the yield is a number above 0. */
export function yieldBody(season: string, amount: string, now: Date): JsonMap | undefined {
  const value = parseNum(amount.trim());
  if (value === undefined || !(value > 0)) return undefined;
  const body: JsonMap = { yieldTonnesPerHa: value };
  const label = season.trim();
  if (label !== '') body.seasonLabel = label;
  body.cropYear = now.getFullYear();
  return body;
}
