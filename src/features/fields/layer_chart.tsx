import { Line } from '../../widgets/charts';
import type { LayerDef } from './layers';
import { trendData, trendLabel, trendOptions, type TrendChart } from './layer_history_model';

/** The trend line; its canvas says in words what it draws. */
export default function LayerChart({ model, layer }: { model: TrendChart; layer: LayerDef }) {
  return (
    <Line
      data={trendData(model)}
      options={trendOptions(model)}
      role="img"
      aria-label={trendLabel(model, layer)}
    />
  );
}
