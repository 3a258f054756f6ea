// Display values of the insights hub, its tabs and the digest; the backend decides every figure.
import { byCode } from '../../core/codes';
import { fixed, fmtDate } from '../../core/format';
import { J, roundHalfAway, type Json } from '../../core/json';
import { fieldOf } from '../../core/repo';
import { C } from '../../core/theme';

export type TabCode = 'pnl' | 'peer' | 'rot' | 'har' | 'hlt' | 'sea' | 'mandi';

export const TABS: { value: TabCode; label: string }[] = [
  { value: 'pnl', label: 'Nafa-Nuksan' },
  { value: 'peer', label: 'Padosi tulna' },
  { value: 'rot', label: 'Fasal chakra' },
  { value: 'har', label: 'Katai/Bikri' },
  { value: 'hlt', label: 'Swasthya' },
  { value: 'sea', label: 'Season' },
  { value: 'mandi', label: 'Paas ki mandi' },
];

const TREND_LABEL: Record<string, string> = {
  improving: 'Sudhar raha hai',
  declining: 'Gir raha hai',
  stable: 'Sthir',
  decreasing: 'Kharcha ghat raha hai',
  increasing: 'Kharcha badh raha hai',
};

export function trendLabel(code: Json | undefined): string {
  return byCode(TREND_LABEL, J.s(code)) ?? 'Data kam hai';
}

/** Health or yield rising and costs falling are good news. */
export function trendColor(code: Json | undefined): string {
  const c = J.s(code);
  if (c === 'improving' || c === 'decreasing') return C.accent;
  if (c === 'declining' || c === 'increasing') return C.error;
  return C.amber;
}

/** One field as the hub lists it. */
export type HubField = { id: string | undefined; name: string | undefined; crop: string | undefined };

export function hubFields(items: readonly Json[]): HubField[] {
  return items.map((it) => {
    const f = fieldOf(it);
    return { id: J.s(f.id), name: J.s(f.name), crop: J.s(f.cropType) };
  });
}

/** The field shown first: the asked one when it is listed, else the first. */
export function defaultFieldId(fields: readonly HubField[], asked: string | undefined): string | undefined {
  if (asked !== undefined && fields.some((f) => f.id === asked)) return asked;
  return fields[0]?.id;
}

/** The selected field, else the first (the selected one may have gone in a reload). */
export function shownField(fields: readonly HubField[], selected: string | undefined): HubField {
  return fields.find((f) => f.id === selected) ?? fields[0];
}

export function fieldLabel(f: HubField): string {
  const name = f.name ?? 'Khet';
  return f.crop !== undefined && f.crop !== '' ? `${name} – ${f.crop}` : name;
}

/** The crop the nearby-mandi tab asks for. */
export function nearbyCrop(crop: string | undefined): string {
  const c = (crop ?? '').trim().toLowerCase();
  return c === '' ? 'wheat' : c;
}

/** A confidence of at most 1 is a fraction, a larger one already a percentage. */
export function confidencePct(v: Json | undefined): string {
  const n = J.d(v);
  if (n === undefined) return '—';
  return `${roundHalfAway(n <= 1 ? n * 100 : n)}%`;
}

export const PALETTE = ['#2ECC71', '#38BDF8', '#F5B301', '#8B5CF6', '#F08A24', '#EF4444'];

/** Every cost category keeps a hairline slice, also one of nothing. */
export function sliceValue(v: Json | undefined): number {
  const n = J.d(v);
  return n === undefined || !(n > 0) ? 0.001 : n;
}

/** Two decimals of a number, "—" when there is none. */
export function two(v: Json | undefined): string {
  const n = J.d(v);
  return n === undefined ? '—' : fixed(n, 2);
}

/** A value as sent, with a fallback for none. */
export function asSent(v: Json | undefined, none = '0'): string {
  return J.s(v) ?? none;
}

/** Bottom labels stand every k points so that about four show. */
export function labelStep(n: number): number {
  return Math.min(999, Math.max(1, Math.ceil(n / 4)));
}

/** Positions of the bottom labels of n points. */
export function labelPositions(n: number): number[] {
  const k = labelStep(n);
  const out: number[] = [];
  for (let i = 0; i < n; i += k) out.push(i);
  return out;
}

export function shortDay(v: Json | undefined): string {
  return fmtDate(v).slice(0, 6);
}

export const SEASON_BARS = 8;

export function seasonAxisLabel(v: number): string {
  if (v >= 1000) return `${fixed(v / 1000, 0)}k`;
  return fixed(v, v < 10 ? 1 : 0);
}

export function seasonAxisTop(values: readonly number[]): number {
  const max = Math.max(0, ...values);
  return max > 0 ? max * 1.15 : 1;
}

export function seasonName(v: Json | undefined): string {
  return (J.s(v) ?? '').slice(0, 7);
}

export function timingLook(code: Json | undefined): { text: string; color: string } {
  const c = J.s(code) ?? 'monitor';
  if (c === 'sell_now') return { text: 'ABHI BECHO', color: C.accent };
  if (c === 'harvest_hold') return { text: 'Thoda ruko', color: C.amber };
  return { text: 'Nazar rakho', color: C.sky };
}

export function comparisonColor(code: Json | undefined): string {
  const c = J.s(code) ?? 'no_data';
  if (c === 'above_average') return C.accent;
  if (c === 'below_average') return C.error;
  if (c === 'at_average') return C.amber;
  return C.label;
}

/** " • 12.5 km" when a distance is given. */
export function distance(v: Json | undefined): string {
  const d = J.s(v);
  return d === undefined ? '' : ` • ${d} km`;
}

/** One day of the digest's forecast: "5 Mar ", "19° / 31°", "2.4 mm". */
export function dayRow(d: { date?: Json; minC?: Json; maxC?: Json; rainMm?: Json }) {
  const deg = (v: Json | undefined) => {
    const n = J.d(v);
    return n === undefined ? '-' : String(roundHalfAway(n));
  };
  return {
    day: shortDay(d.date),
    temps: `${deg(d.minC)}° / ${deg(d.maxC)}°`,
    rain: `${fixed(J.d(d.rainMm) ?? 0, 1)} mm`,
  };
}
