import { IonButton, IonRippleEffect, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ApiException } from '../core/api';
import { t } from '../core/i18n';
import { C } from '../core/theme';
import { donutArcs, type DonutSegment } from './donut';
import './ui.css';
import { afterFrame, useSettled } from './hooks';
import { Icon } from './icon';

export { fmtDate, fmtDateTime } from '../core/format';
export { toast } from './toast';
export type { DonutSegment } from './donut';

export function AppCard(p: {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  color?: string;
  borderColor?: string;
  className?: string;
  label?: string;
  /** A tappable card that is switched on or off (a picked row). */
  pressed?: boolean;
}) {
  const style: CSSProperties = {
    background: p.color ?? C.surface,
    borderColor: p.borderColor ?? C.border,
    padding: `${(p.padding ?? 14) / 16}rem`,
  };
  if (!p.onTap) {
    return (
      <div className={`tv-card ${p.className ?? ''}`} style={style}>
        {p.children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`tv-card tv-card-tap ion-activatable ${p.className ?? ''}`}
      style={style}
      onClick={p.onTap}
      aria-label={p.label}
      aria-pressed={p.pressed}
    >
      {p.children}
      <IonRippleEffect />
    </button>
  );
}

export function SectionTitle(p: { title: string; action?: string; onAction?: () => void; icon?: string }) {
  return (
    <div className="tv-section-title">
      {p.icon && <Icon icon={p.icon} className="tv-section-icon" />}
      <h2>{p.title}</h2>
      {p.action && (
        <button type="button" className="tv-section-action" onClick={p.onAction}>
          {p.action}
        </button>
      )}
    </div>
  );
}

export function Pill({
  text,
  color,
  solid = false,
  textColor,
}: {
  text: string;
  color: string;
  solid?: boolean;
  /** A lighter shade for the text where `color` itself is too dark to read on the tint. */
  textColor?: string;
}) {
  const style: CSSProperties = solid
    ? { background: color, color: '#000', borderColor: `${color}99` }
    : { background: `${color}26`, color: textColor ?? color, borderColor: `${color}99` };
  return (
    <span className="tv-pill" style={style}>
      {text}
    </span>
  );
}

export type ChipItem<T> = { value: T; label: string };

export function ChipBar<T>(p: {
  items: ChipItem<T>[];
  selected: T;
  onSelect: (v: T) => void;
  scroll?: boolean;
  disabled?: boolean;
}) {
  return (
    <div className={`tv-chipbar ${p.scroll === false ? '' : 'tv-chipbar-scroll'}`} role="group">
      {p.items.map((it) => {
        const on = Object.is(it.value, p.selected);
        return (
          <button
            type="button"
            key={String(it.value)}
            className={`tv-chip ${on ? 'tv-chip-on' : ''}`}
            aria-pressed={on}
            disabled={p.disabled}
            onClick={() => p.onSelect(it.value)}
          >
            {it.label}
          </button>
        );
      })}
    </div>
  );
}

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
}

export function Ring(p: {
  value: number;
  size: number;
  stroke: number;
  color: string;
  children?: ReactNode;
}) {
  const v = Math.min(1, Math.max(0, Number.isFinite(p.value) ? p.value : 0));
  const r = (p.size - p.stroke) / 2;
  const c = p.size / 2;
  return (
    <div className="tv-ring" style={{ width: p.size, height: p.size }}>
      <svg width={p.size} height={p.size} aria-hidden="true">
        <circle cx={c} cy={c} r={r} fill="none" stroke={C.border} strokeWidth={p.stroke} />
        {v >= 1 ? (
          <circle cx={c} cy={c} r={r} fill="none" stroke={p.color} strokeWidth={p.stroke} />
        ) : (
          v > 0 && (
            <path
              d={arcPath(c, c, r, -Math.PI / 2, v * 2 * Math.PI)}
              fill="none"
              stroke={p.color}
              strokeWidth={p.stroke}
              strokeLinecap="round"
            />
          )
        )}
      </svg>
      <div className="tv-ring-child">{p.children}</div>
    </div>
  );
}

export function Donut(p: { segments: DonutSegment[]; size: number; children?: ReactNode }) {
  const c = p.size / 2;
  const r = c - 8;
  return (
    <div className="tv-ring" style={{ width: p.size, height: p.size }}>
      <svg width={p.size} height={p.size} aria-hidden="true">
        <circle cx={c} cy={c} r={r} fill="none" stroke={C.border} strokeWidth={16} />
        {donutArcs(p.segments).map((a, i) => (
          <path
            key={i}
            d={arcPath(c, c, r, a.start, a.sweep)}
            fill="none"
            stroke={a.color}
            strokeWidth={16}
          />
        ))}
      </svg>
      <div className="tv-ring-child">{p.children}</div>
    </div>
  );
}

/** Spinner, error box with retry, or the built value of the current read; stale answers are ignored. */
export function Load<T>(p: { future: Promise<T>; builder: (value: T) => ReactNode; onRetry?: () => void }) {
  const settled = useSettled(p.future);
  if (!settled) {
    return (
      <div className="tv-load">
        <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
      </div>
    );
  }
  if (!settled.ok) return <ErrorBox error={settled.error} onRetry={p.onRetry} />;
  return <>{p.builder(settled.value)}</>;
}

type RefresherModule = typeof import('./refresher');
let refresherModule: RefresherModule | undefined;

/**
 * Pull-to-refresh for an IonContent: completes when the refresh has settled, also on failure.
 * The content always scrolls by a pixel, so a short page or an error box can be pulled too. Its
 * code loads once the screen has drawn a frame: nothing is pulled before the screen shows, and the
 * first screen does not carry it.
 */
export function Refresher(p: { onRefresh: () => Promise<void>; disabled?: boolean }) {
  const [m, setM] = useState(refresherModule);
  useEffect(() => {
    if (m) return;
    let on = true;
    afterFrame(
      () =>
        void import('./refresher').then(
          (loaded) => {
            refresherModule = loaded;
            if (on) setM(loaded);
          },
          (e: unknown) => console.error(e),
        ),
    );
    return () => {
      on = false;
    };
  }, [m]);
  return (
    <>
      {m && <m.PullRefresher onRefresh={p.onRefresh} disabled={p.disabled} />}
      <div className="tv-pull-room" aria-hidden="true" />
    </>
  );
}

/** The failure's message for an ApiException; anything else is a fault, reported and not shown. */
/** The extended action button at the foot of a screen; goes inside its IonContent. */
export function Fab(p: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
}) {
  return (
    <div slot="fixed" className="tv-fab-place">
      <button
        type="button"
        className={`tv-fab ion-activatable ${p.className ?? ''}`}
        disabled={p.disabled}
        onClick={p.onClick}
      >
        <Icon icon={p.icon} />
        <span>{p.label}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

export function ErrorBox({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // A text is said to the farmer as it is; anything else but an ApiException is a fault.
  const fault = !(error instanceof ApiException) && typeof error !== 'string';
  useEffect(() => {
    if (fault) console.error(error);
  }, [error, fault]);
  return (
    <div className="tv-box" role="alert">
      <Icon icon={cloudOfflineOutline} className="tv-box-icon tv-box-icon-40" />
      <p>
        {error instanceof ApiException ? error.message : typeof error === 'string' ? error : t('unavailable')}
      </p>
      {onRetry && (
        <IonButton fill="outline" className="tv-retry" onClick={onRetry}>
          {t('retry')}
        </IonButton>
      )}
    </div>
  );
}

export function EmptyBox({ text, icon }: { text: string; icon: string }) {
  return (
    <div className="tv-box">
      <Icon icon={icon} className="tv-box-icon" />
      <p>{text}</p>
    </div>
  );
}
