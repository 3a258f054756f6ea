// What the expert review list derives from one DiseaseReview.
import { byCode } from '../../core/codes';
import { fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

const STATUS: Record<string, { label: string; color: string }> = {
  REQUESTED: { label: 'Request bheji', color: C.amber },
  ASSIGNED: { label: 'Expert ko diya', color: C.sky },
  REVIEWED: { label: 'Jawab aaya', color: C.accent },
  CLOSED: { label: 'Band', color: C.muted },
};

const named = (v: unknown): string | undefined => {
  const s = J.s(v);
  return s === undefined || s === '' ? undefined : s;
};

/** Label and colour of a status code; an unknown code shows itself in light grey. */
export function reviewStatus(code: string): { label: string; color: string } {
  return byCode(STATUS, code) ?? { label: code, color: C.label };
}

export const statusOf = (r: JsonMap): string => J.s(r.status) ?? '';

/** The expert's answer shows once the review is answered or closed, or whenever a diagnosis came. */
export function showsAnswer(r: JsonMap): boolean {
  const s = statusOf(r);
  return s === 'REVIEWED' || s === 'CLOSED' || J.s(r.diagnosis) !== undefined;
}

export function reviewTitle(r: JsonMap): string {
  const scan = J.m(r.diseaseScan);
  return (
    named(scan.hindiName) ??
    named(scan.topLabel) ??
    named(scan.label) ??
    named(J.m(r.field).name) ??
    'Bimari review'
  );
}

/** "7 Mar 2025  •  Nadi wala khet" (two blanks either side), or the date alone. */
export function dateLine(r: JsonMap): string {
  const field = named(J.m(r.field).name);
  return fmtDate(r.createdAt) + (field === undefined ? '' : `  •  ${field}`);
}

export function expertLine(r: JsonMap): string {
  const name = named(J.m(r.expert).name);
  return name === undefined ? 'Expert' : `Expert: ${name}`;
}
