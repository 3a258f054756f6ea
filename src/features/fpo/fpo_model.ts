// What the FPO dashboard shows of the backend's answers: it only picks, cuts, rounds and colours.
import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

export type Tinted = { text: string; color: string };

/** The dashboard's own health grades (not a scan's health codes); any other text is grey. */
const GRADE_COLORS: Record<string, string> = {
  EXCELLENT: C.accent,
  GOOD: C.accent,
  MODERATE: C.amber,
  POOR: C.orange,
  CRITICAL: C.error,
  UNKNOWN: C.muted,
};

export const gradeColor = (grade: unknown): string => byCode(GRADE_COLORS, J.s(grade)) ?? C.muted;

/** Present: neither missing nor null. */
const given = (v: unknown) => v !== undefined && v !== null;

/** A stat tile's value as sent, "0" when missing. */
export const statText = (v: unknown): string => J.s(v) ?? '0';

/** A vegetation index with two decimals, "—" when it is no number. */
export function ndvi2(v: unknown): string {
  const n = J.d(v);
  return n === undefined ? '—' : fixed(n, 2);
}

/** One pill per grade whose count, a number or numeric text, is above 0; in the order sent. */
export function healthPills(counts: unknown): Tinted[] {
  return Object.entries(J.m(counts))
    .filter(([, n]) => (J.d(n) ?? 0) > 0)
    .map(([grade, n]) => ({ text: `${grade}: ${J.s(n)}`, color: gradeColor(grade) }));
}

export type CriticalRow = { name: string; sub: string; grade: Tinted };

export function criticalRows(list: unknown): CriticalRow[] {
  return J.l(list).map((e) => {
    const f = J.m(e);
    return {
      name: J.s(f.fieldName) ?? 'Khet',
      sub: `${J.s(f.farmerName) ?? ''}  •  NDVI ${ndvi2(f.meanNdvi)}`,
      grade: { text: J.s(f.healthStatus) ?? '—', color: gradeColor(f.healthStatus) },
    };
  });
}

export function cropRows(breakdown: unknown): { crop: string; line: string }[] {
  return Object.entries(J.m(breakdown)).map(([crop, e]) => {
    const c = J.m(e);
    const ndvi = given(c.avgNdvi) ? ` • NDVI ${ndvi2(c.avgNdvi)}` : '';
    return { crop, line: `${statText(c.farmers)} kisan • ${statText(c.fields)} khet${ndvi}` };
  });
}

export const MAX_ALERTS = 10;

export function alertRows(list: unknown, date: (v: Json | undefined) => string) {
  return J.l(list)
    .slice(0, MAX_ALERTS)
    .map((e) => {
      const a = J.m(e);
      const who = J.s(a.farmerName) ?? '—';
      const where = J.s(a.fieldName) ?? '—';
      return { title: J.s(a.title) ?? '—', sub: `${who} • ${where} • ${date(a.createdAt)}` };
    });
}

export type FarmerRow = {
  /** Undefined for an entry without an id: it cannot be picked. */
  id: string | undefined;
  name: string;
  sub: string;
  worst?: Tinted;
  alerts?: Tinted;
};

export function farmerRow(e: Json): FarmerRow {
  const f = J.m(e);
  const sub = `${J.s(f.province) ?? ''}  •  ${J.s(f.cropType) ?? ''}  •  ${statText(f.fieldCount)} khet`;
  const row: FarmerRow = { id: J.s(f.id), name: J.s(f.name) ?? '—', sub };
  if (given(f.worstHealth)) row.worst = { text: J.s(f.worstHealth)!, color: gradeColor(f.worstHealth) };
  if ((J.d(f.openAlerts) ?? 0) > 0) row.alerts = { text: `${J.s(f.openAlerts)} alert`, color: C.error };
  return row;
}

/** Picking a farmer again puts them down; the rest keep the order in which they were picked. */
export const toggled = (selected: readonly string[], id: string): string[] =>
  selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];

export const PRIORITIES = [
  { value: 'LOW', label: 'Kam' },
  { value: 'MEDIUM', label: 'Normal' },
  { value: 'HIGH', label: 'Zaroori' },
  { value: 'URGENT', label: 'Turant' },
] as const;
export type Priority = (typeof PRIORITIES)[number]['value'];

export const bulkDoneText = (a: JsonMap): string =>
  `${J.s(a.createdTickets) ?? '—'} / ${J.s(a.totalRequested) ?? '—'} ticket ban gaye`;

const RECOMMENDATIONS: Record<string, Tinted> = {
  SELL_NOW: { text: 'Abhi becho', color: C.accent },
  HOLD: { text: 'Ruko', color: C.amber },
  CHECK_PROCUREMENT: { text: 'MSP kharid check karein', color: C.sky },
};

export const recommendation = (code: unknown): Tinted =>
  byCode(RECOMMENDATIONS, J.s(code)) ?? { text: 'Data kam hai', color: C.muted };

/** Whole, halves away from zero, without digit grouping; "—" when it is no number. */
function whole(v: unknown): string {
  const n = J.d(v);
  return n === undefined ? '—' : String(roundHalfAway(n));
}
const money = (v: unknown) => (J.d(v) === undefined ? '—' : `₹${whole(v)}`);

export type AdviceView = {
  verdict: Tinted;
  reason: string;
  matched: string;
  production?: string;
  msp?: string;
  revenue?: string;
  markets: { name: string; price: string }[];
  caveats: string[];
};

export function adviceView(a: JsonMap): AdviceView {
  const q = J.m(a.expectedQuintals);
  const rev = J.m(a.expectedRevenueInr);
  const v: AdviceView = {
    verdict: recommendation(a.recommendation),
    reason: J.s(a.reasonHi) ?? J.s(a.reasonEn) ?? '',
    // A 0 is an answer; only a missing count falls back.
    matched: `${J.s(a.fieldsMatched) ?? J.s(a.fieldsCounted) ?? '0'} khet mile`,
    markets: J.l(a.topMarkets).map((e) => {
      const m = J.m(e);
      return {
        name: `${J.s(m.market) ?? '—'}, ${J.s(m.state) ?? ''}`,
        price: given(m.modalPrice) ? `₹${J.s(m.modalPrice)}` : '—',
      };
    }),
    caveats: J.l(a.caveats).flatMap((c) => (given(c) ? [`• ${J.s(c)}`] : [])),
  };
  if (Object.keys(q).length > 0)
    v.production = `Anumaanit paidaawar: ${whole(q.low)} - ${whole(q.high)} quintal`;
  if (given(a.mspPerQuintal)) v.msp = `MSP: ₹${J.s(a.mspPerQuintal)} / quintal`;
  if (given(rev.atBestMarketLow))
    v.revenue = `Best mandi par kamayi: ${money(rev.atBestMarketLow)} - ${money(rev.atBestMarketHigh)}`;
  return v;
}
