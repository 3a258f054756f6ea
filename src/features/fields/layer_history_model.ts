// A layer's field mean over past scans, as the trend card draws it: points, axis, change pill, footer.
import type { ChartData, ChartOptions } from 'chart.js';
import { fixed, fmtDate } from '../../core/format';
import { J, parseNum } from '../../core/json';
import { C } from '../../core/theme';
import type { LayerDef } from './layers';

export const FEW_SCANS = 'Trend ke liye is layer ke kam se kam 2 scan chahiye.';

export type TrendPoint = { x: number; y: number; at: unknown };

export type TrendModel =
  | { kind: 'few' }
  | { kind: 'none' }
  | {
      kind: 'chart';
      points: TrendPoint[];
      yMin: number;
      yMax: number;
      from: string;
      to: string;
      pill?: { text: string; color: string };
      footer: string;
    };

/** A number as it is, a number written as text; anything else is no value. */
function meanOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return parseNum(v);
  return undefined;
}

export function trendModel(answer: unknown, def: LayerDef): TrendModel {
  const entries = J.l(J.m(answer).points).map((e) => J.m(e));
  if (entries.length < 2) return { kind: 'few' };
  // x is the place among all entries, so a skipped scan leaves a gap.
  const points: TrendPoint[] = [];
  entries.forEach((e, x) => {
    const y = meanOf(e.mean);
    if (y !== undefined) points.push({ x, y, at: e.at });
  });
  if (points.length < 2) return { kind: 'none' };
  const ys = points.map((p) => p.y);
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  const pad = Math.min(1e9, Math.max(0.01, Math.abs(hi - lo) * 0.2));
  const d = points[points.length - 1].y - points[0].y;
  const good = def.higherIsBetter ? d >= 0 : d <= 0;
  return {
    kind: 'chart',
    points,
    yMin: lo - pad,
    yMax: hi + pad,
    from: fmtDate(entries[0].at),
    to: fmtDate(entries[entries.length - 1].at),
    pill: def.isStatic
      ? undefined
      : {
          // The minus stays with a change that rounds to 0.00.
          text: d >= 0 ? `+${fixed(d, 2)}` : `-${fixed(-d, 2)}`,
          color: Math.abs(d) < 0.000001 ? C.muted : good ? C.accent : C.error,
        },
    footer: `${points.length} scan  •  ${def.isEstimate ? 'Andaza' : 'Satellite se naapa'}`,
  };
}

export type TrendChart = Extract<TrendModel, { kind: 'chart' }>;
type Chart = TrendChart;

/** What a screen reader hears of the chart: the layer, then each scan's date and value. */
export function trendLabel(m: Chart, def: LayerDef): string {
  return `${def.shortLabel} ka trend: ${m.points.map((p) => `${fmtDate(p.at)} ${fixed(p.y, 2)}`).join(', ')}`;
}

export function trendData(m: Chart): ChartData<'line', { x: number; y: number }[]> {
  return {
    datasets: [
      {
        data: m.points.map(({ x, y }) => ({ x, y })),
        borderColor: C.accent,
        borderWidth: 2.6,
        tension: 0.2,
        pointRadius: 3,
        pointHoverRadius: 3,
        pointBackgroundColor: C.accent,
        pointBorderWidth: 0,
        // The dots at both ends lie on the plot's edge: drawn whole.
        clip: 6,
        fill: 'start',
        backgroundColor: 'rgba(46, 204, 113, 0.12)',
      },
    ],
  };
}

/** The left labels, two decimals, blank at both ends of the axis. */
export function yTick(m: Chart, value: number): string {
  const near = (a: number) => Math.abs(value - a) < 1e-9 * Math.max(1, Math.abs(a));
  return near(m.yMin) || near(m.yMax) ? '' : fixed(value, 2);
}

export function trendOptions(m: Chart): ChartOptions<'line'> {
  const xs = m.points.map((p) => p.x);
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    events: [],
    layout: { padding: { top: 4, right: 6 } },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: { type: 'linear', min: Math.min(...xs), max: Math.max(...xs), display: false },
      y: {
        type: 'linear',
        min: m.yMin,
        max: m.yMax,
        position: 'left',
        border: { display: false },
        grid: { color: C.border, lineWidth: 1 },
        ticks: { color: C.muted, font: { size: 10 }, callback: (v) => yTick(m, Number(v)) },
        afterFit: (scale) => {
          scale.width = 38;
        },
      },
    },
  };
}
