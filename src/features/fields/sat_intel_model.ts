// The satellite-intelligence suite as the page shows it: tiles, filter, pills, and the start path.
import { byCode } from '../../core/codes';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

/** The muted grey of a pill, lifted to read at 4.5:1 on the pill's own tint. */
export const GREY_ON_CARD = C.label;

export type IntelFilter = 'all' | 'ready' | 'todo';

export const FILTERS: { value: IntelFilter; label: string }[] = [
  { value: 'all', label: 'Sabhi' },
  { value: 'ready', label: 'Taiyaar' },
  { value: 'todo', label: 'Baaki' },
];

export const NO_RUN = 'Is analysis ke liye abhi scan option nahi hai.';
export const RUN_DONE = 'Analysis chal gaya. Result update ho raha hai.';

/** The three count tiles, each the text of its member of "summary" ("0" when absent). */
export function tiles(answer: unknown): { label: string; value: string; color: string }[] {
  const s = J.m(J.m(answer).summary);
  return [
    { label: 'Taiyaar', value: J.s(s.ready) ?? '0', color: C.accent },
    { label: 'Scan chahiye', value: J.s(s.needsScan) ?? '0', color: C.amber },
    { label: 'Uplabdh nahi', value: J.s(s.unavailable) ?? '0', color: C.muted },
  ];
}

export const isReady = (f: JsonMap) => f.status === 'READY';

/** The analyses that pass the filter, each with its place in the answer (a stable key). */
export function shown(answer: unknown, filter: IntelFilter): { at: number; f: JsonMap }[] {
  return J.l(J.m(answer).features)
    .map((e, at) => ({ at, f: J.m(e) }))
    .filter(({ f }) => filter === 'all' || (filter === 'ready') === isReady(f));
}

export function statusPill(f: JsonMap): { text: string; color: string } {
  if (isReady(f)) return { text: 'TAIYAAR', color: C.accent };
  if (f.status === 'NEEDS_SCAN') return { text: 'SCAN CHAHIYE', color: C.amber };
  return { text: 'UPLABDH NAHI', color: GREY_ON_CARD };
}

const SEV: Record<string, string> = { CRITICAL: C.error, HIGH: C.orange, MEDIUM: C.amber, LOW: C.accent };

export const sevColor = (severity: string) => byCode(SEV, severity) ?? GREY_ON_CARD;

/** An analysis's entry in the running set; analyses without a key share one. */
export const runKey = (f: JsonMap) => J.s(f.key) ?? '';

/**
 * The path to POST to, from the analysis's own description ("POST /x/:fieldId/run"), or none.
 * Only a path on the backend itself: the text is joined to the base address, so "@host/x" or
 * ".host/x" would carry the farmer's token to another host.
 */
export function runPath(apiAction: unknown, fieldId: string): string | undefined {
  const m = /(GET|POST)\s+(\S+)/.exec(J.s(apiAction) ?? '');
  if (!m || !m[2].startsWith('/')) return undefined;
  const id = encodeURIComponent(fieldId);
  return m[2].replaceAll(':fieldId', id).replaceAll('{fieldId}', id);
}
