import { IonSpinner } from '@ionic/react';
import {
  alertCircle,
  chevronForward,
  cloud,
  cloudOfflineOutline,
  flash,
  leaf,
  location,
  rainy,
  shieldCheckmark,
  sunny,
  sunnyOutline,
  warning,
} from 'ionicons/icons';
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { useSettled } from '../../widgets/hooks';
import { AppCard, Donut, Pill } from '../../widgets/ui';
import { BUCKET_COLOR } from '../../core/health';
import { BUCKET_WORD, mandiView, overallHealth, weatherView } from './home_model';
import { Icon } from '../../widgets/icon';

function Spin({ height }: { height: number }) {
  return (
    <div className="hm-spin" style={{ height: `${height / 16}rem` }}>
      <IonSpinner name="circular" className="tv-spinner hm-spin-small" aria-label={t('loading')} />
    </div>
  );
}

export function WeatherCard({ weather }: { weather: Promise<JsonMap> | undefined }) {
  const s = useSettled(weather);
  let inner;
  if (!weather) {
    inner = (
      <div className="hm-row">
        <Icon icon={sunnyOutline} className="hm-ic" style={{ fontSize: '2.125rem', color: C.amber }} />
        <span className="hm-label">{t('today_weather')}</span>
      </div>
    );
  } else if (!s) {
    inner = <Spin height={56} />;
  } else if (!s.ok) {
    inner = (
      <div className="hm-row">
        <Icon icon={cloudOfflineOutline} className="hm-ic" style={{ fontSize: '1.75rem', color: C.muted }} />
        <span className="hm-label">
          {t('today_weather')}: {t('unavailable')}
        </span>
      </div>
    );
  } else {
    const w = weatherView(s.value);
    inner = (
      <div className="hm-wx">
        <div className="hm-wx-half">
          <Icon icon={sunny} className="hm-ic hm-wx-sun" style={{ color: C.amber }} />
          <div className="hm-col hm-wx-col">
            <span className="hm-temp">{w.temp}</span>
            <span className="hm-label hm-small">{t('today_weather')}</span>
          </div>
        </div>
        <div className="hm-wx-half">
          <span className="hm-vline" />
          <Icon icon={w.rainy ? rainy : cloud} className="hm-ic hm-wx-rain" style={{ color: C.sky }} />
          <div className="hm-col hm-wx-col">
            <span className="hm-bold">{t('tomorrow_rain')}</span>
            <span className="hm-label hm-small">{w.rain}</span>
            {w.humidity && <span className="hm-muted hm-tiny">{w.humidity}</span>}
          </div>
        </div>
      </div>
    );
  }
  return (
    <AppCard className="hm-card hm-weather" padding={14}>
      {inner}
    </AppCard>
  );
}

export function HealthCard(p: { items: JsonMap[]; digest: JsonMap; onTap: () => void }) {
  const { score, bucket } = overallHealth(p.items);
  const color = BUCKET_COLOR[bucket];
  const fh = J.m(p.digest.fieldHealth);
  const count = (k: string) => J.d(fh[k]) ?? 0;
  const next = J.s(J.m(p.digest.nextAction).title) ?? '—';
  return (
    <AppCard className="hm-card" padding={14} onTap={p.onTap}>
      <div className="hm-row hm-health">
        <div className="hm-col hm-grow">
          <span className="hm-label hm-semi">{t('field_health')}</span>
          <div className="hm-score-line">
            <span className="hm-score" data-testid="health-score">
              {score === undefined ? '—' : `${score}%`}
            </span>
            <span className="hm-bucket" style={{ color }}>
              {BUCKET_WORD[bucket]}
            </span>
          </div>
          <div
            className="hm-bar"
            role="progressbar"
            aria-label={t('field_health')}
            aria-valuenow={score ?? 0}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div style={{ width: `${score ?? 0}%`, background: color }} />
          </div>
          <div className="hm-next">
            <Icon icon={flash} style={{ fontSize: '1rem', color: C.amber }} />
            <span className="hm-clamp2">
              {t('next_action')}: {next}
            </span>
          </div>
        </div>
        <Donut
          size={82}
          segments={[
            { value: count('healthy'), color: C.accent },
            { value: count('moderate'), color: C.amber },
            { value: count('critical'), color: C.error },
            { value: count('noData'), color: C.muted },
          ]}
        >
          <span className="hm-donut-n">{p.items.length}</span>
        </Donut>
      </div>
    </AppCard>
  );
}

export function NoFieldCard({ onTap }: { onTap: () => void }) {
  return (
    <AppCard className="hm-card" padding={14} onTap={onTap}>
      <div className="hm-row">
        <Icon icon={location} className="hm-ic" style={{ fontSize: '2.25rem', color: C.accent }} />
        <span className="hm-grow hm-semi">{t('no_fields')}</span>
        <Icon icon={chevronForward} style={{ color: C.muted }} />
      </div>
    </AppCard>
  );
}

export function NoIssuesCard() {
  return (
    <AppCard className="hm-card" padding={14}>
      <div className="hm-row">
        <Icon icon={shieldCheckmark} className="hm-ic" style={{ fontSize: '1.5rem', color: C.accent }} />
        <span>Koi zaroori alert nahi. Sab theek hai.</span>
      </div>
    </AppCard>
  );
}

export function AlertRow({ issue, onOpen }: { issue: JsonMap; onOpen: (path: string) => void }) {
  const sev = (J.s(issue.severity) ?? '').toUpperCase();
  const [color, icon] =
    sev === 'CRITICAL' ? [C.error, alertCircle] : sev === 'WARN' ? [C.amber, warning] : [C.sky, warning];
  const fieldId = issue.fieldId;
  const target =
    fieldId !== undefined && fieldId !== null
      ? `/field/${encodeURIComponent(J.s(fieldId) ?? '')}`
      : '/alerts';
  return (
    <button type="button" className="hm-alert" onClick={() => onOpen(target)}>
      <Icon icon={icon} style={{ fontSize: '1.375rem', color, flex: 'none' }} />
      <span className="hm-grow hm-clamp2 hm-alert-title">{J.s(issue.title) ?? '—'}</span>
      <Icon icon={chevronForward} style={{ fontSize: '1.125rem', color: C.muted, flex: 'none' }} />
    </button>
  );
}

export function Quick(p: {
  icon: string;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="hm-quick"
      style={{ background: `linear-gradient(135deg, ${p.color}, ${p.color}b3)` }}
      onClick={p.onTap}
    >
      <Icon icon={p.icon} style={{ fontSize: '1.75rem' }} />
      <span className="hm-quick-title">{p.title}</span>
      <span className="hm-quick-sub">{p.subtitle}</span>
    </button>
  );
}

export function MandiMini(p: {
  mandi: Promise<JsonMap> | undefined;
  crop: string | undefined;
  onTap: () => void;
}) {
  const s = useSettled(p.mandi);
  if (!p.mandi) {
    return (
      <AppCard className="hm-card" padding={14}>
        <span className="hm-label">Khet ya fasal jodein to yahan mandi bhav dikhega.</span>
      </AppCard>
    );
  }
  if (!s) {
    return (
      <AppCard className="hm-card" padding={14}>
        <Spin height={50} />
      </AppCard>
    );
  }
  if (!s.ok) {
    return (
      <AppCard className="hm-card" padding={14}>
        <span className="hm-label">
          {s.error instanceof ApiException ? s.error.message : t('unavailable')}
        </span>
      </AppCard>
    );
  }
  const m = mandiView(s.value);
  return (
    <AppCard className="hm-card" padding={14} onTap={p.onTap}>
      <div className="hm-row">
        <Icon icon={leaf} className="hm-ic" style={{ fontSize: '2.25rem', color: C.amber }} />
        <div className="hm-col hm-grow">
          <span className="hm-label hm-semi">{p.crop ?? ''}</span>
          <span className="hm-price">{m.price}</span>
          {m.market !== undefined && <span className="hm-muted hm-small">Sabse achha: {m.market}</span>}
        </div>
        {m.pill && <Pill text={m.pill} color={m.pill === 'LIVE' ? C.accent : C.amber} />}
      </div>
    </AppCard>
  );
}
