// What the cost ledger shows of the backend's sums and entries, and what an add sends.
import { fmtDate } from '../../core/format';
import { J, parseNum, roundHalfAway, type Json, type JsonMap } from '../../core/json';

/** Cost categories in the order of the add sheet's list. */
export const COST_CATEGORIES = [
  ['SEED', 'Beej'],
  ['FERTILIZER', 'Khaad'],
  ['PESTICIDE', 'Dawai'],
  ['IRRIGATION', 'Sinchai'],
  ['LABOR', 'Majdoori'],
  ['EQUIPMENT', 'Upkaran'],
  ['TRANSPORT', 'Dhulai'],
  ['OTHER', 'Anya'],
] as const;

export const FIRST_CATEGORY = 'FERTILIZER';

const LABELS = new Map<string, string>(COST_CATEGORIES);

/** A category's label; a code the app does not know is shown as itself. */
export const categoryLabel = (code: string) => LABELS.get(code) ?? code;

/** Colours by position in the sorted category list, round again after eight. */
export const PALETTE = [
  '#2ECC71',
  '#F5B301',
  '#38BDF8',
  '#F08A24',
  '#8B5CF6',
  '#EF4444',
  '#9DB5A8',
  '#6B8576',
] as const;

const LEGEND = 5;
const SHOWN = 25;

export const inr = (n: number) => `₹${roundHalfAway(n)}`;

export type CostCategorySum = { code: string; label: string; amount: number; color: string };
export type CostRow = { id: string; title: string; subtitle: string; amount: string };
export type Ledger = {
  categories: CostCategorySum[];
  legend: CostCategorySum[];
  total: string;
  rows: CostRow[];
};

export function ledgerView(summary: Json, entries: Json): Ledger {
  const s = J.m(summary);
  const categories = Object.entries(J.m(s.byCategory))
    // A sum that is not a number counts as nothing, rather than breaking the ledger.
    .map(([code, v]) => ({ code, label: categoryLabel(code), amount: J.d(v) ?? 0 }))
    .sort((a, b) => b.amount - a.amount)
    .map((c, i) => ({ ...c, color: PALETTE[i % PALETTE.length] }));
  const list = Array.isArray(entries) ? entries : J.l(J.m(entries).entries);
  return {
    categories,
    legend: categories.slice(0, LEGEND),
    total: inr(J.d(s.totalInr) ?? 0),
    rows: list.slice(0, SHOWN).map((e) => costRow(J.m(e))),
  };
}

function costRow(e: JsonMap): CostRow {
  const f = e.field;
  const onField = typeof f === 'object' && f !== null && !Array.isArray(f);
  return {
    id: J.s(e.id) ?? '',
    title: categoryLabel(J.s(e.category) ?? ''),
    subtitle: fmtDate(e.date) + (onField ? ` • ${J.s(f.name) ?? ''}` : ''),
    amount: inr(J.d(e.amountInr) ?? 0),
  };
}

export type CostDraft = { category: string; amount: string; note: string };

/** The POST body of a filled sheet; none when the amount is no number above 0. */
export function costBody(d: CostDraft, now: Date): JsonMap | undefined {
  const amount = parseNum(d.amount.trim());
  if (amount === undefined || !(amount > 0)) return undefined;
  const body: JsonMap = { category: d.category, amountInr: amount };
  const note = d.note.trim();
  if (note !== '') body.notes = note;
  body.date = now.toISOString();
  return body;
}
