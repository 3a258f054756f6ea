import { fmtDate } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

/** The pill colour of a case's urgency, compared exactly. */
export function _urg(urgency: string): string {
  switch (urgency) {
    case 'critical':
      return C.error;
    case 'high':
      return C.orange;
    case 'medium':
      return C.amber;
    default:
      return C.accent;
  }
}

// An id goes as one path segment, so "a/b" or "../x" cannot reach another path.
export const casePath = (incidentId: string): string =>
  `/intel/incidents/${encodeURIComponent(incidentId)}/legal-case`;
export const evidencePath = (incidentId: string): string =>
  `/intel/evidence-package/${encodeURIComponent(incidentId)}`;

/** The verification as JSON indented by two spaces, keys in the order received; absent is null. */
export const evidenceText = (verification: Json | undefined): string =>
  JSON.stringify(verification ?? null, null, 2);

export type CaseView = {
  incidentId: string;
  title: string;
  urgency?: { text: string; color: string };
  line: string;
  summary?: string;
  next?: string;
};

/** One entry of the list as its card shows it; a null text counts as absent. */
export function caseView(item: JsonMap): CaseView {
  const c = J.m(item.legalCase);
  const urgency = J.s(c.urgency);
  const next = J.s(c.nextActionHindi) ?? J.s(c.nextAction);
  return {
    incidentId: J.s(item.incidentId) ?? '',
    title: J.s(item.incidentTitle) ?? 'Incident',
    urgency: urgency === undefined ? undefined : { text: urgency, color: _urg(urgency) },
    line: `Status: ${J.s(c.currentStatus) ?? '—'}  •  Khola: ${fmtDate(c.openedAt)}`,
    summary: J.s(c.summaryHindi) ?? J.s(c.summary),
    next: next === undefined ? undefined : `Agla kadam: ${next}`,
  };
}

/** The answer's "cases" when it is a list, each entry as a map. */
export const casesOf = (answer: Json): JsonMap[] => J.l(J.m(answer).cases).map((c) => J.m(c));
