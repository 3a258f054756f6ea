// What the plant identification screen derives from an identification answer and its history.
import { J, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

export const ORGANS = [
  { value: 'auto', label: 'Auto' },
  { value: 'leaf', label: 'Patta' },
  { value: 'flower', label: 'Phool' },
  { value: 'fruit', label: 'Phal' },
  { value: 'bark', label: 'Tana' },
] as const;

export type Organ = (typeof ORGANS)[number]['value'];

/** One scored row; the score is a percentage. */
export type Candidate = { title: string; subtitle?: string; score: number };

const MAX_ROWS = 4;

const named = (v: unknown): string | undefined => {
  const s = J.s(v);
  return s === undefined || s === '' ? undefined : s;
};

/** Green from 60, amber from 30, red below; by the score itself, not its rounded text. */
export function scoreColor(score: number): string {
  if (score >= 60) return C.accent;
  if (score >= 30) return C.amber;
  return C.error;
}

export const scoreText = (score: number): string => `${roundHalfAway(score)}%`;

/** How much of the bar is filled, 0 to 1. */
export const barFill = (score: number): number => Math.min(1, Math.max(0, score / 100));

/** A score that is absent or no number counts as 0. */
const scoreOf = (c: JsonMap): number => J.d(c.score) ?? 0;

const candidates = (group: Json | undefined): JsonMap[] =>
  J.l(J.m(group).candidates)
    .slice(0, MAX_ROWS)
    .map((c) => J.m(c));

export function speciesRows(answer: JsonMap): Candidate[] {
  return candidates(answer.species).map((c) => {
    const common = named(c.commonName);
    return {
      title: common ?? named(c.label) ?? '-',
      subtitle: common !== undefined ? named(c.label) : named(c.family),
      score: scoreOf(c),
    };
  });
}

/** The text of an identification without species: the backend's reason, else a hint to retake. */
export const noMatchText = (answer: JsonMap): string =>
  J.s(J.m(answer.species).error) ?? 'Koi match nahi mila. Saaf photo dobara lein.';

export function diseaseRows(answer: JsonMap): Candidate[] {
  return candidates(answer.diseases).map((c) => ({
    title: named(c.label) ?? '-',
    subtitle: named(c.description),
    score: scoreOf(c),
  }));
}

/** The healthy probability; one that is no number counts as absent. */
export const healthyProbability = (answer: JsonMap): number | undefined =>
  J.d(J.m(answer.cropHealth).healthyProbability);

export function historyRow(e: JsonMap): { title: string; score?: number } {
  const s = e.score;
  return {
    title: named(e.topCommonName) ?? named(e.topLabel) ?? 'Unknown',
    // A text score shows no pill.
    score: typeof s === 'number' && Number.isFinite(s) ? s : undefined,
  };
}

/** A picker failure that means the permission was refused. */
export const isPermissionFailure = (text: string): boolean => /denied|permission/i.test(text);
