import { lazy, Suspense } from 'react';
import { useRead } from '../../widgets/hooks';
import { AppCard, Load, Pill } from '../../widgets/ui';
import type { LayerDef } from './layers';
import { FEW_SCANS, trendModel } from './layer_history_model';
import { layerHistory } from './satellite_api';

// Chart.js loads with the first trend drawn, not with the field page.
const LayerChart = lazy(() => import('./layer_chart'));

/** The layer's field mean over past scans; the first read may come from the cache, a retry not. */
export function LayerHistory({ id, layer }: { id: string; layer: LayerDef }) {
  const { future, refresh } = useRead((cached) => layerHistory(id, layer.layer, cached));
  return (
    <Load
      future={future}
      onRetry={() => void refresh()}
      builder={(answer) => {
        const m = trendModel(answer, layer);
        if (m.kind === 'few')
          return (
            <AppCard>
              <p className="sat-muted">{FEW_SCANS}</p>
            </AppCard>
          );
        if (m.kind === 'none') return null;
        return (
          <AppCard className="sat-trend">
            <div className="sat-trend-head">
              <span className="sat-trend-dates">{`${m.from}  →  ${m.to}`}</span>
              {m.pill && <Pill text={m.pill.text} color={m.pill.color} />}
            </div>
            <div className="sat-trend-chart">
              <Suspense fallback={null}>
                <LayerChart model={m} layer={layer} />
              </Suspense>
            </div>
            <div className="sat-trend-foot">{m.footer}</div>
          </AppCard>
        );
      }}
    />
  );
}
