// chart.js is tree-shaken: a chart type works only once its parts are registered here.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartType,
  type Plugin,
} from 'chart.js';

export { Bar, Doughnut, Line } from 'react-chartjs-2';

/** A horizontal line across the plot at `y` (a level such as a support price); none without `y`. */
export type LevelLineOptions = { y?: number; color?: string; width?: number; dash?: number[] };

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- merging needs chart.js's own parameter name
  interface PluginOptionsByType<TType extends ChartType> {
    levelLine?: LevelLineOptions;
  }
}

export const levelLine: Plugin = {
  id: 'levelLine',
  afterDatasetsDraw(chart, _args, opts: LevelLineOptions) {
    const scale = chart.scales.y;
    if (opts.y === undefined || !scale) return;
    const y = scale.getPixelForValue(opts.y);
    const { left, right } = chart.chartArea;
    const g = chart.ctx;
    g.save();
    g.beginPath();
    g.setLineDash(opts.dash ?? []);
    g.lineWidth = opts.width ?? 1;
    g.strokeStyle = opts.color ?? '#000';
    g.moveTo(left, y);
    g.lineTo(right, y);
    g.stroke();
    g.restore();
  },
};

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip, levelLine);
Chart.register(LineController, LineElement, PointElement, Filler);
// Ring (doughnut) charts of the insights tabs.
Chart.register(ArcElement, DoughnutController);
