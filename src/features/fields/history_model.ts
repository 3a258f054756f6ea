// A field's scans as the history page uses them: filtered, sorted, charted and compared.
import type { ChartData, ChartOptions } from 'chart.js';
import { fixed, fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';

export type Scan = { mean: number; raw: JsonMap };

export const NO_SCANS = 'Abhi koi scan nahi hai.';
export const ONE_SCAN =
  'Tulna ke liye kam se kam 2 scan chahiye. Agla satellite scan aane par yahan dikhega.';

/** The text a scan's time sorts by; a missing one sorts as "null". */
const timeKey = (s: JsonMap) => J.s(s.createdAt) ?? 'null';

/**
 * The scans of an answer: a bare list, else "jobs", else "items"; only those with a numeric mean,
 * oldest first by their time text compared code unit by code unit.
 */
export function scansOf(answer: unknown): Scan[] {
  let list: unknown = answer;
  if (!Array.isArray(answer)) {
    const m = J.m(answer);
    list = m.jobs ?? m.items;
  }
  const scans: Scan[] = [];
  for (const e of J.l(list)) {
    const raw = J.m(e);
    const mean = J.d(raw.meanNdvi);
    if (mean !== undefined) scans.push({ mean, raw });
  }
  return scans.sort((a, b) => {
    const x = timeKey(a.raw);
    const y = timeKey(b.raw);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Every k-th point carries a bottom label, so that about four show. */
export function labelStep(n: number): number {
  return Math.min(999, Math.max(1, Math.ceil(n / 4)));
}

/** The bottom label at each position: the first six characters of the scan's date, or none. */
export function bottomLabels(scans: Scan[]): string[] {
  const k = labelStep(scans.length);
  return scans.map((s, x) => (x % k === 0 ? fmtDate(s.raw.createdAt).slice(0, 6) : ''));
}

/** Dots mark the points only while they are few enough to tell apart. */
export const showDots = (n: number) => n < 25;

export type Trend = 'up' | 'down' | 'flat';
export type Verdict = { trend: Trend; heading: string; advice?: string; line: string };

/** "Before" against "after", decided on the unrounded difference. */
export function verdict(before: number, after: number): Verdict {
  const d = after - before;
  const line = `NDVI ${fixed(before, 2)} → ${fixed(after, 2)}  (${d >= 0 ? '+' : ''}${fixed(d, 2)})`;
  if (d > 0.02) return { trend: 'up', heading: 'Fasal behtar hui', line };
  if (d < -0.02)
    return {
      trend: 'down',
      heading: 'Fasal kamzor hui',
      advice: 'Khet par jaakar paani, khaad aur keede check karein.',
      line,
    };
  return { trend: 'flat', heading: 'Lagbhag same', line };
}

/** A chosen index, or the default, kept inside the list. */
export const pickIndex = (chosen: number | undefined, fallback: number, n: number) =>
  Math.min(n - 1, Math.max(0, chosen ?? fallback));

/** The list under the chart: the latest 20, newest first. */
export const latestFirst = (scans: Scan[]) => scans.slice(-20).reverse();

const AMBER_60 = 'rgba(245, 179, 1, 0.6)';

export function chartData(scans: Scan[]): ChartData<'line', number[], string> {
  const dots = showDots(scans.length);
  return {
    labels: bottomLabels(scans),
    datasets: [
      {
        // Labels keep each line's own state when the chart is updated.
        label: 'NDVI',
        data: scans.map((s) => s.mean),
        borderColor: C.accent,
        borderWidth: 3,
        tension: 0.35,
        fill: 'start',
        backgroundColor: 'rgba(46, 204, 113, 0.15)',
        pointRadius: dots ? 3 : 0,
        pointHoverRadius: dots ? 3 : 0,
        pointBackgroundColor: C.accent,
        pointBorderWidth: 0,
        clip: 6,
        order: 1,
      },
      {
        // The weak-crop level; the lower order draws it over the data line.
        label: '0.4',
        data: scans.map(() => 0.4),
        borderColor: AMBER_60,
        borderWidth: 1,
        borderDash: [5, 4],
        pointRadius: 0,
        pointHoverRadius: 0,
        fill: false,
        order: 0,
      },
    ],
  };
}

export function chartOptions(): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    events: [],
    layout: { padding: { top: 6, right: 8 } },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'category',
        grid: { display: false },
        border: { display: false },
        ticks: {
          color: C.muted,
          font: { size: 9.5 },
          padding: 6,
          maxRotation: 0,
          autoSkip: false,
        },
        afterFit: (s) => void (s.height = 24),
      },
      y: {
        type: 'linear',
        min: 0,
        max: 1,
        border: { display: false },
        grid: { color: C.border, lineWidth: 1 },
        ticks: { stepSize: 0.25, color: C.muted, font: { size: 10 }, callback: (v) => fixed(Number(v), 2) },
        afterFit: (s) => void (s.width = 32),
      },
    },
  };
}

/** What a screen reader hears of the chart. */
export const chartLabel = (scans: Scan[]) =>
  `NDVI ka graph: ${scans.map((s) => `${fmtDate(s.raw.createdAt)} ${fixed(s.mean, 2)}`).join(', ')}`;
