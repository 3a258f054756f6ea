import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { cloud, flag, leaf, notifications, warning } from 'ionicons/icons';
import { useCallback } from 'react';
import { fmtDate } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import type { FarmDigest } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { AppCard, Donut, Load, Pill, Refresher, SectionTitle } from '../../widgets/ui';
import { digest } from './api';
import { Kpi, KpiRow } from './fetch';
import { asSent, dayRow } from './insights_model';
import './insights.css';

/** "/digest": the farm's week. First read and retry cached; a pull reads fresh. */
export function DigestScreen() {
  const [future, reload] = useFuture(() => digest(true));
  // The gesture ends at once; the spinner then shows until the fresh answer is in.
  const pull = useCallback(async () => void reload(() => digest(false)), [reload]);
  return (
    <IonPage>
      <BackBar title="Daily Digest" fallback="/profile" />
      <IonContent>
        <Refresher onRefresh={pull} />
        <Load
          future={future}
          onRetry={() => void reload(() => digest(true))}
          builder={(d) => <_Digest d={d} />}
        />
      </IonContent>
    </IonPage>
  );
}

const first = (m: JsonMap, keys: string[]): string | undefined => {
  for (const k of keys) {
    const v = J.s(m[k]);
    if (v !== undefined) return v;
  }
  return undefined;
};

function _Digest({ d }: { d: FarmDigest }) {
  const period = J.m(d.period);
  const next = J.m(d.nextAction);
  const alerts = J.m(d.alerts);
  const health = J.m(d.fieldHealth);
  const weather = J.m(d.weather);
  const issues = J.l(d.topIssues).map((i) => J.m(i));
  const detail = first(next, ['body', 'detail', 'reason']);
  return (
    <div className="in-list in-digest">
      <AppCard color={C.toast}>
        <div className="in-small">
          {fmtDate(period.from)} – {fmtDate(period.to)}
        </div>
        <div className="in-summary">{J.s(d.summaryHindi) ?? 'Is hafte ka summary uplabdh nahi.'}</div>
      </AppCard>
      {Object.keys(next).length > 0 && (
        <>
          <SectionTitle title="Aaj ka agla kaam" icon={flag} />
          <AppCard>
            <div className="in-bold">{first(next, ['title', 'headline', 'action']) ?? ''}</div>
            {detail !== undefined && <div className="in-grey">{detail}</div>}
          </AppCard>
        </>
      )}
      <SectionTitle title="Alerts (7 din)" icon={notifications} />
      <AppCard>
        <KpiRow>
          <Kpi label="Kul" value={asSent(alerts.total)} />
          <Kpi label="Critical" value={asSent(alerts.critical)} color={C.error} />
          <Kpi label="Warning" value={asSent(alerts.warn)} color={C.amber} />
          <Kpi label="Info" value={asSent(alerts.info)} color={C.sky} />
        </KpiRow>
      </AppCard>
      <SectionTitle title="Khet ki sehat" icon={leaf} />
      <_Health h={health} />
      {Object.keys(weather).length > 0 && <_Weather w={weather} />}
      <SectionTitle title="Zaroori masle" icon={warning} />
      {issues.length === 0 ? (
        <AppCard>Is hafte koi bada masla nahi. Sab theek hai.</AppCard>
      ) : (
        <AppCard padding={0}>
          <IssueList issues={issues} />
        </AppCard>
      )}
    </div>
  );
}

const GRADES: [key: string, label: string, color: string][] = [
  ['healthy', 'Healthy', C.accent],
  ['moderate', 'Moderate', C.amber],
  ['critical', 'Critical', C.error],
  ['noData', 'Data nahi', C.muted],
];

function _Health({ h }: { h: JsonMap }) {
  return (
    <AppCard className="in-health">
      <Donut size={100} segments={GRADES.map(([k, , color]) => ({ value: J.d(h[k]) ?? 0, color }))}>
        <span className="in-donut-total">{asSent(h.total)}</span>
      </Donut>
      <div className="in-legend">
        {GRADES.map(([k, label, color]) => (
          <_Legend key={k} color={color} label={label} value={h[k]} />
        ))}
      </div>
    </AppCard>
  );
}

function _Legend({ color, label, value }: { color: string; label: string; value: Json | undefined }) {
  return (
    <div className="in-legend-row">
      <span className="in-dot" style={{ background: color }} />
      <span className="in-legend-label in-grey">{label}</span>
      <b>{asSent(value)}</b>
    </div>
  );
}

function _Weather({ w }: { w: JsonMap }) {
  const flags: [boolean, string, string][] = [
    [w.rainAlert === true, 'Bhaari baarish', C.sky],
    [w.frostAlert === true, 'Paala / Frost', C.violet],
    [w.heatAlert === true, 'Loo / Garmi', C.error],
  ];
  const on = flags.filter(([f]) => f);
  return (
    <>
      <SectionTitle title="Mausam (7 din)" icon={cloud} />
      <AppCard className="in-stack">
        <KpiRow>
          <Kpi label="Baarish" value={`${asSent(w.totalRainMm)} mm`} color={C.sky} />
          <Kpi label="Max" value={`${asSent(w.maxTempC, '-')}°C`} />
          <Kpi label="Min" value={`${asSent(w.minTempC, '-')}°C`} />
        </KpiRow>
        {on.length > 0 && (
          <div className="in-pills">
            {on.map(([, text, color]) => (
              <Pill key={text} text={text} color={color} />
            ))}
          </div>
        )}
        {J.l(w.next7Days).map((day, i) => {
          const r = dayRow(J.m(day));
          return (
            <div key={i} className="in-day">
              <span className="in-day-name">{r.day}</span>
              <b className="in-day-temps">{r.temps}</b>
              <span style={{ color: C.sky }}>{r.rain}</span>
            </div>
          );
        })}
      </AppCard>
    </>
  );
}

function IssueList({ issues }: { issues: JsonMap[] }) {
  const nav = useNav();
  return (
    <div className="in-issues">
      {issues.map((it, i) => {
        const fieldId = J.s(it.fieldId);
        const body = J.s(it.body);
        const row = (
          <>
            <Icon
              icon={warning}
              className="in-issue-icon"
              style={{ color: J.s(it.severity) === 'CRITICAL' ? C.error : C.amber }}
            />
            <span className="in-issue-text">
              <span className="in-issue-title">{J.s(it.title) ?? '—'}</span>
              <span className="in-issue-sub">
                {fmtDate(it.date)}
                {body !== undefined && `\n${body}`}
              </span>
            </span>
          </>
        );
        // Only an issue of one field leads anywhere: to the insights of that field.
        return fieldId === undefined ? (
          <div key={i} className="in-issue">
            {row}
          </div>
        ) : (
          <button
            key={i}
            type="button"
            className="in-issue in-issue-tap ion-activatable"
            onClick={() => nav.pushPage(`/insights?fieldId=${encodeURIComponent(fieldId)}`)}
          >
            {row}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}
