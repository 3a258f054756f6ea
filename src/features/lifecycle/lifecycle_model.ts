import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import type { FarmActionKind } from '../../core/types';

export const GREEN = '#2ECC71';
export const AMBER = '#F5B301';
export const RED = '#EF4444';
export const SKY = '#38BDF8';
export const GREY = '#6B8576';

export type Tab = 'stages' | 'yield' | 'out';

const STAGE: Record<string, [string, string]> = {
  complete: [GREEN, 'Poora'],
  on_track: [GREEN, 'Theek chal raha'],
  delayed: [AMBER, 'Der'],
  stressed: [RED, 'Tanav'],
};

/** Colour and label of a stage status; codes compare exactly, anything else lies ahead. */
export function stageLook(status: unknown): { color: string; label: string } {
  const hit = byCode(STAGE, status);
  return hit ? { color: hit[0], label: hit[1] } : { color: GREY, label: 'Aane wala' };
}

export function confidenceColor(c: string): string {
  return c === 'high' ? GREEN : c === 'medium' ? AMBER : RED;
}

/** The summary ring and its texts: "totalDays" missing counts as 1, 0 or less leaves the ring empty. */
export function ringOf(life: JsonMap): { value: number; das: string; total: string } {
  const das = J.d(life['currentDas']) ?? 0;
  const total = J.d(life['totalDays']) ?? 1;
  return {
    value: total <= 0 ? 0 : das / total,
    das: String(roundHalfAway(das)),
    total: String(roundHalfAway(total)),
  };
}

/** "-" for a missing bound, else the value with 2 decimals. */
export const dec = (v: unknown, digits: number, none: string): string => {
  const n = J.d(v);
  return n === undefined ? none : fixed(n, digits);
};

export function ndviText(s: JsonMap): string {
  return `NDVI: ${dec(s['actualNdvi'], 2, '—')}  (ummeed ${dec(s['expectedNdviMin'], 2, '-')}–${dec(s['expectedNdviMax'], 2, '-')})`;
}

export function dayRange(s: JsonMap): string {
  return `Din ${J.s(s['dasFrom']) ?? '-'}–${J.s(s['dasTo']) ?? '-'}`;
}

/** The current stage's name, or undefined when none can mark a tile. */
export function currentName(current: JsonMap): string | undefined {
  const v = current['stageName'];
  return v === undefined || v === null ? undefined : J.s(v);
}

export function pctPill(v: unknown): { text: string; color: string } | undefined {
  const pct = J.d(v);
  if (pct === undefined) return undefined;
  const up = pct >= 0;
  // The sign stays also when the figure rounds to 0 (-0.4 is "-0").
  return { text: `Zile se ${up ? '+' : '-'}${fixed(Math.abs(pct), 0)}%`, color: up ? GREEN : RED };
}

export function yieldText(v: unknown): string {
  const q = J.d(v);
  return q === undefined ? 'Abhi anuman nahi' : `${fixed(q, 1)} quintal / acre`;
}

export function changeText(v: unknown): string {
  const n = J.d(v);
  return n === undefined ? '—' : `${n >= 0 ? '+' : ''}${fixed(n, 3)}`;
}

/** The verdict of an NDVI change: ±0.05 counts as steady, both ends included. */
export function outLabel(change: unknown): { text: string; color: string } {
  const n = J.d(change);
  if (n === undefined) return { text: 'Agle scan ka intezaar', color: AMBER };
  if (n > 0.05) return { text: 'Sudhar — kaam kaam aaya', color: GREEN };
  if (n < -0.05) return { text: 'Giravat — khet check karein', color: RED };
  return { text: 'Sthir (±0.05)', color: SKY };
}

export type WorkDraft = { kind: FarmActionKind; title: string; notes: string; completedNow: boolean };

/** The POST body, or undefined when the title is too short; an empty note is left out. */
export function workBody(d: WorkDraft): JsonMap | undefined {
  const title = d.title.trim();
  if (title.length < 2) return undefined;
  const body: Record<string, Json> = { kind: d.kind, title };
  const notes = d.notes.trim();
  if (notes) body['notes'] = notes;
  body['completedNow'] = d.completedNow;
  return body;
}

export const listOf = (v: unknown): JsonMap[] => J.l(v).map((e) => J.m(e));
