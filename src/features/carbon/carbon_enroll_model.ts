import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { fieldOf } from '../../core/repo';
import type { SelectOption } from '../../widgets/select_field';
import { ct } from './carbon_i18n';

/** Practice codes in the order they are offered, in the history and in the new practice alike. */
export const PRACTICES = [
  'NO_TILL',
  'COVER_CROP',
  'AGROFORESTRY',
  'ORGANIC_FARMING',
  'REDUCED_FERTILIZER',
  'WATER_CONSERVATION',
] as const;

export const TILLAGES = ['CONVENTIONAL', 'REDUCED', 'NO_TILL'] as const;

/** The languages the agreement is read in; their names are not translated. */
export const CONSENT_LANGS = [
  { value: 'hi', label: 'हिंदी' },
  { value: 'en', label: 'English' },
  { value: 'fr', label: 'Français' },
];

/** One year of the history form; practices in the order they were ticked. */
export type BaselineRow = { year: number; crop: string; tillage: string; practices: readonly string[] };

const blank = (year: number): BaselineRow => ({ year, crop: '', tillage: 'CONVENTIONAL', practices: [] });

/** The three years before this one, oldest first, by the phone's own calendar. */
export const baselineRows = (now: Date): BaselineRow[] =>
  [3, 2, 1].map((back) => blank(now.getFullYear() - back));

/** The same years, emptied: a newly chosen field never shows another field's history. */
export const clearedRows = (rows: readonly BaselineRow[]): BaselineRow[] => rows.map((r) => blank(r.year));

/**
 * The stored history put into the rows of its years; a later entry for a year wins, other years
 * are skipped, and rows without an entry keep what they hold.
 */
export function restoreHistory(rows: readonly BaselineRow[], baseline: JsonMap | undefined): BaselineRow[] {
  const out = [...rows];
  for (const item of J.l(baseline?.history)) {
    const e = J.m(item);
    const n = J.d(e.year);
    const i = n === undefined ? -1 : out.findIndex((r) => r.year === Math.trunc(n));
    if (i < 0) continue;
    const practices = J.l(e.practices).flatMap((p) => J.s(p) ?? []);
    out[i] = {
      year: out[i].year,
      crop: J.s(e.crop) ?? '',
      tillage: J.s(e.tillage) ?? 'CONVENTIONAL',
      practices: [...new Set(practices)],
    };
  }
  return out;
}

/** The history as it is saved: a crop only when one was typed, the tillage always. */
export function historyBody(rows: readonly BaselineRow[]): Json[] {
  return rows.map((r) => {
    const entry: JsonMap = { year: r.year };
    const crop = r.crop.trim();
    if (crop !== '') entry.crop = crop;
    entry.tillage = r.tillage;
    entry.practices = [...r.practices];
    return entry;
  });
}

/** Ticks a practice on or off, keeping the order of ticking. */
export const toggled = (practices: readonly string[], code: string): string[] =>
  practices.includes(code) ? practices.filter((p) => p !== code) : [...practices, code];

/** The farmer's fields by name, with the area as the backend wrote it. */
export function fieldOptions(fields: readonly JsonMap[]): SelectOption[] {
  return fields.map((item) => {
    const f = fieldOf(item);
    const area = J.s(f.expectedAreaHa);
    return {
      value: J.s(f.id) ?? '',
      label: (J.s(f.name) ?? ct('field')) + (area === undefined ? '' : ` (${area} ha)`),
    };
  });
}

/** Tonnes of CO2 a year the practice may give on the chosen field (1 ha without an area); "" without a rate. */
export function estimate(
  fields: readonly JsonMap[],
  rates: JsonMap,
  fieldId: string | undefined,
  practice: string,
): string {
  const entry = fields.map(fieldOf).find((f) => J.s(f.id) === fieldId);
  const area = J.d(entry?.expectedAreaHa) ?? 1;
  const rate = J.d(byCode(rates, practice));
  if (rate === undefined) return '';
  return ct('estimate_line', { t: fixed(area * rate, 2) });
}

/** The share of the revenue as the backend wrote it ("62.5", "70"). */
export const sharePct = (consent: JsonMap): string => J.s(consent.revenueSharePct) ?? '—';

export const canSign = (busy: boolean, agreed: boolean, name: string): boolean =>
  !busy && agreed && name.trim().length >= 2;
