import type { ChartOptions } from 'chart.js';
import { C } from '../core/theme';
import { Line } from './charts';

const TICKS = '#9DB5A8';

/**
 * A price line over days: one smoothed green line with the area under it lightly filled,
 * horizontal grid lines only, labels left and below only. The caller fixes the axis, the labels
 * and whether points show.
 */
export function TrendLine(p: {
  /** Screen readers get this name for the drawing. */
  label: string;
  values: number[];
  /** One per point; "" draws none. */
  bottomLabels: string[];
  min: number;
  max: number;
  dots: boolean;
  tension: number;
  /** Text of a left-axis tick; index counts from the bottom. */
  leftLabel: (value: number, index: number, count: number) => string;
  leftWidth: number;
  bottomHeight: number;
  bottomFontPx: number;
  className?: string;
}) {
  const options: ChartOptions<'line'> = {
    maintainAspectRatio: false,
    animation: { duration: 150 },
    layout: { padding: { top: 8, right: 10 } },
    plugins: { legend: { display: false } },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          color: TICKS,
          font: { size: p.bottomFontPx },
          maxRotation: 0,
          autoSkip: false,
          callback: (_v, i) => p.bottomLabels[i] ?? '',
        },
        afterFit: (s) => void (s.height = p.bottomHeight),
      },
      y: {
        min: p.min,
        max: p.max,
        grid: { color: C.border, lineWidth: 1 },
        border: { display: false },
        ticks: {
          color: TICKS,
          font: { size: 10 },
          // Whole-rupee steps, so that no two labels read the same.
          precision: 0,
          // About one label per 30 px of a phone-sized chart.
          maxTicksLimit: 6,
          callback: (v, i, ticks) => p.leftLabel(Number(v), i, ticks.length),
        },
        afterFit: (s) => void (s.width = p.leftWidth),
      },
    },
  };
  return (
    <div className={p.className}>
      <Line
        aria-label={p.label}
        options={options}
        data={{
          labels: p.values.map((_v, i) => i),
          datasets: [
            {
              data: p.values,
              borderColor: C.accent,
              borderWidth: 3,
              tension: p.tension,
              fill: { target: 'start' },
              backgroundColor: `${C.accent}26`,
              pointRadius: p.dots ? 3 : 0,
              pointHoverRadius: p.dots ? 5 : 3,
              pointBackgroundColor: C.accent,
              pointBorderWidth: 0,
            },
          ],
        }}
      />
    </div>
  );
}
