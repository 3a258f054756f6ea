import { IonButton, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  documentTextOutline,
  hourglassOutline,
  sparklesOutline,
  warning,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiException } from '../../core/api';
import { bboxFrom, type Bounds, type LatLngLiteral } from '../../core/geo';
import { t } from '../../core/i18n';
import { C } from '../../core/theme';
import type { FieldDashboard } from '../../core/types';
import { FieldMap } from '../../widgets/field_map';
import { useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { AppCard, ChipBar, Pill, SectionTitle } from '../../widgets/ui';
import { LayerHistory } from './layer_history';
import {
  CATEGORIES,
  firstOf,
  interpret,
  LAYERS,
  layersOf,
  type LayerCategory,
  type LayerDef,
} from './layers';
import { fieldBoundary, rasterOverlay } from './satellite_api';
import { SATELLITE } from './satellite_icon';
import { alertsView, hasSpark, rasterStats, sparkValues, type RasterHeaders } from './satellite_model';
import { AlertsCard, Legend, SourceNote, Spark } from './satellite_parts';
import './satellite.css';

const NO_SCAN = 'Is layer ke liye abhi satellite scan uplabdh nahi.';
const ESTIMATE_NOTE =
  'Yeh seedha naapa hua nahi, satellite signal se nikala gaya andaza hai. Pakke faisle se pehle khet mein khud dekhein.';

type Overlay = {
  image?: Uint8Array;
  bounds?: Bounds;
  headers: RasterHeaders;
  loading: boolean;
  message?: string;
};

/** The field through one of the satellite layers: map with raster, legend, reading, trends, alerts. */
export function SatelliteTab(p: {
  id: string;
  dash: FieldDashboard;
  scanNow: () => Promise<void>;
  report: () => Promise<void>;
}) {
  const { id, dash } = p;
  const alive = useAlive();
  const [layer, setLayer] = useState<LayerDef>(LAYERS[0]);
  const current = useRef(layer);
  const [opacity, setOpacity] = useState(0.78);
  // The map is built once the boundary is known, so its first camera fits the field.
  const [ring, setRing] = useState<LatLngLiteral[] | undefined>();
  const [o, setO] = useState<Overlay>({ headers: {}, loading: true });
  // Only the newest overlay request may change the tab: an older answer would show another layer.
  const latest = useRef(0);

  const loadLayer = useCallback(
    async (def: LayerDef) => {
      const mine = ++latest.current;
      const mineNow = () => alive() && mine === latest.current;
      setO((s) => ({ ...s, loading: true, message: undefined }));
      try {
        const [image, headers] = await rasterOverlay(id, def.layer);
        if (mineNow()) setO({ image, headers, bounds: bboxFrom(headers['x-raster-bbox']), loading: false });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mineNow())
          setO({ headers: {}, loading: false, message: e.statusCode === 404 ? NO_SCAN : e.message });
      } finally {
        if (mineNow()) setO((s) => (s.loading ? { ...s, loading: false } : s));
      }
    },
    [id, alive],
  );

  useEffect(() => {
    void (async () => {
      let found: LatLngLiteral[] = [];
      try {
        found = await fieldBoundary(id);
      } catch {
        // No outline then; the layer still loads.
      }
      if (!alive()) return;
      setRing(found);
      await loadLayer(current.current);
    })();
  }, [id, alive, loadLayer]);

  const choose = (def: LayerDef) => {
    current.current = def;
    setLayer(def);
    void loadLayer(def);
  };

  const { mean, max, min } = rasterStats(o.headers);
  const trended = !layer.isStatic && layer.category !== 'photo';
  const alerts = alertsView(dash);

  return (
    <div className="sat">
      <ChipBar
        items={CATEGORIES.map((c) => ({ value: c.code, label: c.label }))}
        selected={layer.category}
        onSelect={(code: LayerCategory) => choose(firstOf(code))}
      />
      <ChipBar
        items={layersOf(layer.category).map((d) => ({ value: d.layer, label: d.shortLabel }))}
        selected={layer.layer}
        onSelect={(code) => choose(LAYERS.find((d) => d.layer === code) ?? layer)}
      />
      <div className="sat-map">
        {ring ? (
          <FieldMap polygon={ring} overlayBytes={o.image} overlayBounds={o.bounds} overlayOpacity={opacity} />
        ) : (
          <div className="sat-map-wait" />
        )}
        {o.loading && (
          <div className="sat-veil">
            <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
          </div>
        )}
      </div>
      {o.message === undefined ? (
        <>
          <Legend layer={layer} min={min} max={max} />
          <label className="sat-opacity">
            <input
              type="range"
              min={0.2}
              max={1}
              step="any"
              value={opacity}
              aria-label="Opacity"
              style={{ '--pct': `${((opacity - 0.2) / 0.8) * 100}%` } as CSSProperties}
              onChange={(e) => setOpacity(Number(e.target.value))}
            />
          </label>
          <SectionTitle title={t('ai_analysis')} icon={sparklesOutline} />
          <AppCard className="sat-analysis">
            <div className="sat-analysis-head">
              <span className="sat-analysis-title">{layer.title}</span>
              {layer.isEstimate && <Pill text="ANDAZA" color={C.amber} />}
            </div>
            <p className="sat-reading">{interpret(layer, mean, max, min)}</p>
            <p className="sat-hint">{layer.hint}</p>
            {layer.isEstimate && <p className="sat-disclaimer">{ESTIMATE_NOTE}</p>}
            <SourceNote headers={o.headers} />
          </AppCard>
          {trended && (
            <>
              <SectionTitle title={`${layer.shortLabel} ka trend`} icon={analyticsOutline} />
              <LayerHistory key={`${id}-${layer.layer}`} id={id} layer={layer} />
            </>
          )}
        </>
      ) : (
        <AppCard className="sat-msg">
          <div className="sat-msg-row">
            <Icon icon={hourglassOutline} className="sat-msg-icon" style={{ color: C.amber }} />
            <p>{o.message}</p>
          </div>
          <IonButton fill="outline" className="sat-msg-btn" onClick={() => void p.scanNow()}>
            <Icon icon={SATELLITE} slot="start" />
            Satellite scan chalao
          </IonButton>
        </AppCard>
      )}
      {hasSpark(dash) && (
        <>
          <SectionTitle title="NDVI Trend" icon={analyticsOutline} />
          <AppCard>
            <Spark values={sparkValues(dash)} />
          </AppCard>
        </>
      )}
      <SectionTitle title={`${t('alerts')} (${alerts.count})`} icon={warning} />
      <AlertsCard rows={alerts.rows} />
      <IonButton expand="block" className="sat-report" onClick={() => void p.report()}>
        <Icon icon={documentTextOutline} slot="start" />
        {t('download_report')}
      </IonButton>
    </div>
  );
}
