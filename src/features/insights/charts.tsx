import type { ChartOptions } from 'chart.js';
import { fixed } from '../../core/format';
import { C } from '../../core/theme';
import { Bar, Line } from '../../widgets/charts';
import { labelPositions } from './insights_model';

const GRID = C.border;
const TICK = { color: C.label, font: { size: 10 } };

/** The shared look: horizontal grid lines only, no border, labels only left and bottom. */
function axes(opts: {
  labels: string[];
  max: number;
  left: (v: number) => string;
  leftWidth: number;
  step?: number;
}): ChartOptions<'line' | 'bar'>['scales'] {
  const shown = new Set(labelPositions(opts.labels.length));
  return {
    x: {
      grid: { display: false },
      border: { display: false },
      ticks: {
        ...TICK,
        autoSkip: false,
        maxRotation: 0,
        callback: (_v, i) => (shown.has(i) ? opts.labels[i] : ''),
      },
    },
    y: {
      min: 0,
      max: opts.max,
      grid: { color: GRID },
      border: { display: false },
      ticks: { ...TICK, stepSize: opts.step, callback: (v) => opts.left(Number(v)) },
      afterFit: (s) => void (s.width = opts.leftWidth),
    },
  };
}

const two = (v: number) => fixed(v, 2);

/** A vegetation index over time, 0 to 1: a dot on every point, optionally filled under. */
export function IndexLine(p: {
  label: string;
  labels: string[];
  values: number[];
  color: string;
  height: number;
  fill: boolean;
}) {
  const options: ChartOptions<'line'> = {
    maintainAspectRatio: false,
    animation: false,
    layout: { padding: { top: 6, right: 10 } },
    plugins: { tooltip: { enabled: false } },
    scales: axes({ labels: p.labels, max: 1, left: two, leftWidth: 32, step: 0.25 }),
  };
  return (
    <div style={{ height: p.height }}>
      <Line
        aria-label={p.label}
        options={options}
        data={{
          labels: p.labels,
          datasets: [
            {
              data: p.values,
              borderColor: p.color,
              borderWidth: 2.6,
              tension: 0.35,
              pointRadius: 3,
              pointBackgroundColor: p.color,
              pointBorderWidth: 0,
              fill: p.fill,
              backgroundColor: `${p.color}26`,
            },
          ],
        }}
      />
    </div>
  );
}

/** Bars with rounded corners: one colour for all, or one per bar. */
export function Bars(p: {
  label: string;
  labels: string[];
  values: number[];
  colors: string | string[];
  width: number;
  radius: number;
  height: number;
  max: number;
  left: (v: number) => string;
  leftWidth: number;
  step?: number;
}) {
  const scales = axes({ labels: p.labels, max: p.max, left: p.left, leftWidth: p.leftWidth, step: p.step });
  const options: ChartOptions<'bar'> = {
    maintainAspectRatio: false,
    animation: false,
    layout: { padding: { top: 6, right: 10 } },
    plugins: { tooltip: { enabled: false } },
    // Every bar has its label.
    scales: { ...scales, x: { ...scales?.x, ticks: { ...TICK, autoSkip: false, maxRotation: 0 } } },
  };
  return (
    <div style={{ height: p.height }}>
      <Bar
        aria-label={p.label}
        options={options}
        data={{
          labels: p.labels,
          datasets: [
            {
              data: p.values,
              backgroundColor: p.colors,
              barThickness: p.width,
              borderRadius: p.radius,
              borderSkipped: false,
            },
          ],
        }}
      />
    </div>
  );
}
