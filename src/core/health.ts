import { byCode } from './codes';
import { J, roundHalfAway } from './json';
import { C } from './theme';
import type { HealthBucket } from './types';

/** The colour of each bucket, wherever fields are listed. */
export const BUCKET_COLOR: Record<HealthBucket, string> = {
  good: C.accent,
  watch: C.amber,
  problem: C.error,
  none: C.muted,
};

const STATUS_SCORE: Record<string, number> = { HEALTHY: 82, MODERATE: 62, CRITICAL: 35 };
const STATUS_BUCKET: Record<string, HealthBucket> = {
  HEALTHY: 'good',
  MODERATE: 'watch',
  CRITICAL: 'problem',
};

function statusOf(item: unknown): string {
  return (J.s(J.m(J.m(item).latestNdvi).healthStatus) ?? '').toUpperCase();
}

/** A field's health 0..100 from its latest mean NDVI (0.75 and up is full), else its status. */
export function healthScore(item: unknown): number | undefined {
  const v = J.d(J.m(J.m(item).latestNdvi).meanNdvi);
  if (v !== undefined) return roundHalfAway(Math.min(1, Math.max(0, v / 0.75)) * 100);
  return byCode(STATUS_SCORE, statusOf(item));
}

/** The status wins over the index; without either the field has no bucket. */
export function healthBucket(item: unknown): HealthBucket {
  const byStatus = byCode(STATUS_BUCKET, statusOf(item));
  if (byStatus) return byStatus;
  const score = healthScore(item);
  if (score === undefined) return 'none';
  if (score >= 70) return 'good';
  if (score >= 45) return 'watch';
  return 'problem';
}

/** The mean of the fields' scores to a whole number, fields without one left out; none without any. */
export function averageScore(items: readonly unknown[]): number | undefined {
  const scores = items.map((i) => healthScore(i)).filter((s): s is number => s !== undefined);
  if (scores.length === 0) return undefined;
  return roundHalfAway(scores.reduce((a, b) => a + b, 0) / scores.length);
}
