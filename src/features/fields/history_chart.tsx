import { memo, useMemo } from 'react';
import { Line } from '../../widgets/charts';
import { chartData, chartLabel, chartOptions, type Scan } from './history_model';

/** The mean-NDVI line with its 0.4 level; the canvas says in words what it draws. */
function HistoryChart({ scans }: { scans: Scan[] }) {
  // Choosing a pair redraws the page, not the chart.
  const data = useMemo(() => chartData(scans), [scans]);
  const options = useMemo(() => chartOptions(), []);
  return <Line data={data} options={options} role="img" aria-label={chartLabel(scans)} />;
}

export default memo(HistoryChart);
