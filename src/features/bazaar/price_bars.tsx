import type { ChartOptions } from 'chart.js';
import { roundHalfAway, type JsonMap } from '../../core/json';
import { Bar } from '../../widgets/charts';
import { AMBER, barsModel } from './mandi_model';

const GRID = '#244336';
const TICKS = '#9DB5A8';

/** Today's modal price per mandi as bars, orange below the MSP, with the MSP as a dashed line. */
export function PriceBars({ rates, msp }: { rates: readonly JsonMap[]; msp: number | undefined }) {
  const m = barsModel(rates, msp);
  const options: ChartOptions<'bar'> = {
    maintainAspectRatio: false,
    animation: { duration: 150 },
    layout: { padding: { top: 8, right: 8 } },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: { color: TICKS, font: { size: 10 }, maxRotation: 0, autoSkip: false },
        afterFit: (s) => void (s.height = 26),
      },
      y: {
        min: 0,
        max: m.max,
        grid: { color: GRID, lineWidth: 1 },
        border: { display: false },
        ticks: { color: TICKS, font: { size: 10 }, callback: (v) => String(roundHalfAway(Number(v))) },
        afterFit: (s) => void (s.width = 44),
      },
    },
    plugins: { levelLine: msp === undefined ? {} : { y: msp, color: AMBER, width: 1.6, dash: [6, 4] } },
  };
  return (
    <div className="bz-bars">
      {/* The canvas is an image to screen readers; its name says what it shows. */}
      <Bar
        aria-label="Mandi-wise modal bhav"
        options={options}
        data={{
          labels: m.labels,
          datasets: [
            {
              data: m.values,
              backgroundColor: m.colors,
              barThickness: 16,
              borderRadius: 5,
              borderSkipped: false,
            },
          ],
        }}
      />
    </div>
  );
}
