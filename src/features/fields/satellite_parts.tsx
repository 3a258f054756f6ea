import { warning } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { fixed } from '../../core/format';
import { C } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { AppCard } from '../../widgets/ui';
import type { LayerDef } from './layers';
import {
  legendLabels,
  legendRamp,
  sourceNote,
  sparkPoints,
  type AlertRowView,
  type RasterHeaders,
} from './satellite_model';

/** The colour ramp of the layer with its title and the ends of its values. */
export function Legend({ layer, min, max }: { layer: LayerDef; min?: number; max?: number }) {
  const [a, b, c] = legendRamp(layer);
  const labels = legendLabels(layer, min, max);
  return (
    <AppCard className="sat-legend">
      <div className="sat-legend-title">{layer.title}</div>
      <div className="sat-ramp" style={{ background: `linear-gradient(to right, ${a}, ${b}, ${c})` }} />
      <div className="sat-legend-labels">
        {labels.map((l, i) => (
          <span key={i}>{l}</span>
        ))}
      </div>
    </AppCard>
  );
}

/** Satellite, resolution and source, and the warnings on coarse or radar data. */
export function SourceNote({ headers }: { headers: RasterHeaders }) {
  const note = sourceNote(headers);
  if (!note) return null;
  return (
    <div className="sat-source">
      <div className="sat-source-line">{note.line}</div>
      {note.notes.map((n) => (
        <p key={n} className="sat-source-warn">
          {n}
        </p>
      ))}
    </div>
  );
}

const SPARK_H = 70;

/** The NDVI values as a small line with a fading area, as wide as its card. */
export function Spark({ values }: { values: readonly number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  const gradient = useId();
  const drawn = values.length >= 2;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [drawn]);
  if (!drawn) {
    return (
      <div ref={box} className="sat-spark-empty">
        Trend ke liye aur scan chahiye
      </div>
    );
  }
  const pts = sparkPoints(values, w, SPARK_H);
  const line = pts.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    <div ref={box} className="sat-spark">
      {w > 0 && (
        <svg
          width={w}
          height={SPARK_H}
          role="img"
          aria-label={`NDVI: ${values.map((v) => fixed(v, 2)).join(', ')}`}
        >
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={C.accent} stopOpacity={0.35} />
              <stop offset="1" stopColor={C.accent} stopOpacity={0} />
            </linearGradient>
          </defs>
          <polygon points={`0,${SPARK_H} ${line} ${w},${SPARK_H}`} fill={`url(#${gradient})`} />
          <polyline points={line} fill="none" stroke={C.accent} strokeWidth={2.4} />
        </svg>
      )}
    </div>
  );
}

/** The field's recent alerts, five at most; the rows take no taps. */
export function AlertsCard({ rows }: { rows: AlertRowView[] }) {
  return (
    <AppCard padding={rows.length ? 4 : 14}>
      {rows.length === 0 ? (
        <p className="sat-muted">Is khet ke liye koi active alert nahi.</p>
      ) : (
        rows.map((r, i) => (
          <div key={i} className="sat-alert">
            <Icon
              icon={warning}
              className="sat-alert-icon"
              style={{ color: r.critical ? C.error : C.amber }}
            />
            <div className="sat-alert-text">
              <div className="sat-alert-title">{r.title}</div>
              <div className="sat-alert-date">{r.date}</div>
            </div>
          </div>
        ))
      )}
    </AppCard>
  );
}
