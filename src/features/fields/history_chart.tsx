import { Line } from '../../widgets/charts';
import { chartData, chartLabel, chartOptions, type Scan } from './history_model';

/** The mean-NDVI line with its 0.4 level; the canvas says in words what it draws. */
export default function HistoryChart({ scans }: { scans: Scan[] }) {
  return <Line data={chartData(scans)} options={chartOptions()} role="img" aria-label={chartLabel(scans)} />;
}
