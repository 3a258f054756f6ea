// What the scan screen derives from a diagnosis answer and from a stored scan.
import { fmtDate } from '../../core/format';
import { J, roundHalfAway, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

/** A text member that says something: absent, null and "" count as missing. */
export const named = (v: unknown): string | undefined => {
  const s = J.s(v);
  return s === undefined || s === '' ? undefined : s;
};

/**
 * Advice as lines. A list stays as it is, one line per element (untrimmed, empty ones kept); any
 * other value splits at line breaks and after ".", "!" or "?" followed by white space.
 */
export function lines(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v.map((e) => J.s(e) ?? '');
  return (J.s(v) ?? '')
    .split(/\n|(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The urgency pill: the text in capitals, red for anything high or urgent, else amber. */
export function urgencyPill(urgency: unknown): { text: string; color: string } | undefined {
  const s = J.s(urgency) ?? '';
  if (s === '') return undefined;
  const low = s.toLowerCase();
  return { text: s.toUpperCase(), color: low.includes('high') || low.includes('urgent') ? C.error : C.amber };
}

/** The confidence in percent; anything that is not a number counts as missing. */
export const confidenceOf = (r: JsonMap): number | undefined => J.d(r.confidencePct);

/** "87%" (halves away from zero), or "—" without a confidence. */
export const pctText = (n: number | undefined): string => (n === undefined ? '—' : `${roundHalfAway(n)}%`);

export const diagnosisName = (r: JsonMap): string => named(r.hindiName) ?? named(r.topLabel) ?? '—';

/** The model label as a second line: only under a Hindi name. */
export const secondLine = (r: JsonMap): string | undefined =>
  named(r.hindiName) !== undefined ? named(r.topLabel) : undefined;

/** The expert ticket of a diagnosis; the confidence is written as the answer gives it. */
export function ticketFor(r: JsonMap): { title: string; description: string } {
  const name = named(r.hindiName) ?? named(r.topLabel) ?? 'Fasal ki bimari';
  const conf = confidenceOf(r) === undefined ? '' : ` (bharosa ${J.s(r.confidencePct)}%)`;
  return {
    title: `Bimari check: ${name}`,
    description: `AI scan: ${name}${conf}. Kripya confirm karke sahi ilaaj batayein.`,
  };
}

/** Title, subtitle and confidence text of a past scan. */
export function pastScanRow(s: JsonMap): { title: string; subtitle: string; pct?: string } {
  const conf = J.d(s.confidencePct);
  return {
    title: named(J.m(s.resultJson).hindiName) ?? named(s.topLabel) ?? 'Scan',
    subtitle: `${named(J.m(s.field).name) ?? 'Khet nahi chuna'} • ${fmtDate(s.createdAt)}`,
    pct: conf === undefined ? undefined : pctText(conf),
  };
}
