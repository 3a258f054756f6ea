// What the fields list derives from "/fields/summary": chip counts, card texts and the two summaries.
import { fixed, parseIso } from '../../core/format';
import { averageScore, BUCKET_COLOR, healthBucket, healthScore } from '../../core/health';
import { t } from '../../core/i18n';
import { J, roundHalfAway, type JsonMap } from '../../core/json';
import { fieldOf } from '../../core/repo';
import type { HealthBucket } from '../../core/types';

export type Filter = 'all' | 'good' | 'watch' | 'problem';

const FILTERS: readonly Filter[] = ['all', 'good', 'watch', 'problem'];
const BUCKETS = ['good', 'watch', 'problem'] as const;

/** Fields without a bucket pass only "all". */
export const passes = (item: JsonMap, filter: Filter): boolean =>
  filter === 'all' || healthBucket(item) === filter;

/** The four chips, each counting the whole list. */
export function chipItems(items: readonly JsonMap[]): { value: Filter; label: string }[] {
  return FILTERS.map((value) => ({
    value,
    label: `${t(value)} (${items.filter((i) => passes(i, value)).length})`,
  }));
}

const nameOf = (field: JsonMap): string => {
  const n = J.s(field.name);
  return n !== undefined && n.trim() !== '' ? n : 'Khet';
};

export type CardView = {
  title: string;
  area: string;
  pill: string;
  color: string;
  alerts?: string;
};

export function cardView(item: JsonMap): CardView {
  const field = fieldOf(item);
  const bucket = healthBucket(item);
  const score = healthScore(item);
  const crop = field.cropType;
  const area = J.d(field.expectedAreaHa);
  const alerts = Math.trunc(J.d(item.unreadAlertCount) ?? 0);
  const label = bucket === 'none' ? t('needs_scan') : t(bucket);
  return {
    title: typeof crop === 'string' && crop.trim() !== '' ? `${nameOf(field)} – ${crop}` : nameOf(field),
    area: area === undefined ? '—' : `${fixed(area, 2)} ha`,
    pill: score === undefined ? label : `${label} (${score}%)`,
    color: BUCKET_COLOR[bucket],
    alerts: alerts > 0 ? `${alerts} alert` : undefined,
  };
}

export type OverallView = {
  average: string;
  rows: { bucket: Exclude<HealthBucket, 'none'>; count: number; text: string }[];
};

export function overallView(items: readonly JsonMap[]): OverallView {
  const total = items.length;
  const avg = averageScore(items);
  return {
    average: avg === undefined ? '—' : `${avg}%`,
    rows: BUCKETS.map((bucket) => {
      const count = items.filter((i) => healthBucket(i) === bucket).length;
      const pct = total === 0 ? 0 : roundHalfAway((count * 100) / total);
      return { bucket, count, text: `${count} (${pct}%)` };
    }),
  };
}

export type ActivityEntry = { title: string; name: string; at: Date; raw: string };

/** One entry per field whose latest scan has a readable time, the five newest first. */
export function activity(items: readonly JsonMap[]): ActivityEntry[] {
  const out: ActivityEntry[] = [];
  for (const item of items) {
    const raw = J.s(J.m(item.latestNdvi).createdAt);
    const at = raw === undefined ? undefined : parseIso(raw);
    if (raw !== undefined && at !== undefined)
      out.push({ title: 'NDVI scan complete', name: nameOf(fieldOf(item)), at, raw });
  }
  return out.sort((a, b) => b.at.getTime() - a.at.getTime()).slice(0, 5);
}
