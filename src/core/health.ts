import { J, roundHalfAway } from './json';
import type { HealthBucket } from './types';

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
  return STATUS_SCORE[statusOf(item)];
}

/** The status wins over the index; without either the field has no bucket. */
export function healthBucket(item: unknown): HealthBucket {
  const byStatus = STATUS_BUCKET[statusOf(item)];
  if (byStatus) return byStatus;
  const score = healthScore(item);
  if (score === undefined) return 'none';
  if (score >= 70) return 'good';
  if (score >= 45) return 'watch';
  return 'problem';
}
