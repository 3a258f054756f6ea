import { IonContent, IonPage } from '@ionic/react';
import { leaf, shieldCheckmark } from 'ionicons/icons';
import { useState } from 'react';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard, ChipBar, EmptyBox, Load, Refresher, SectionTitle, fmtDateTime } from '../../widgets/ui';
import { markAlertRead } from './api';
import { FILTERS, filterAlerts, reportTexts, severityLook, tiles, type AlertFilter } from './alerts_model';
import './alerts.css';

export function AlertsScreen() {
  const nav = useNav();
  const alive = useAlive();
  // Every read goes through the cached feed, so offline the stored one is shown.
  const { future, refresh } = useRead(() => Repo.alerts());
  const [filter, setFilter] = useState<AlertFilter>('all');
  // Alerts marked read here, until the feed is read again.
  const [marks, setMarks] = useState<{ of: Promise<unknown>; at: Map<string, string> }>();
  const readAt = (a: JsonMap): string | undefined =>
    J.s(a.readAt) ?? (marks?.of === future ? marks.at.get(J.s(a.id) ?? '') : undefined);

  const _read = async (a: JsonMap) => {
    const id = J.s(a.id);
    if (readAt(a) !== undefined || id === undefined) return;
    try {
      await markAlertRead(id);
    } catch {
      return; // the alert simply stays unread
    }
    if (!alive()) return;
    setMarks((m) => {
      const at = new Map(m?.of === future ? m.at : []);
      at.set(id, new Date().toISOString());
      return { of: future, at };
    });
  };

  // A double tap marks once and opens the field once, so one back returns here.
  const { run } = useSingleFlight();
  const open = (a: JsonMap) =>
    run(async () => {
      await _read(a);
      const fieldId = J.s(a.fieldId);
      if (fieldId !== undefined && alive()) nav.push(`/field/${encodeURIComponent(fieldId)}`);
    });

  return (
    <IonPage>
      <BackBar title={t('alerts')} fallback="/home" />
      <IonContent>
        <Refresher onRefresh={refresh} />
        <Load
          future={future}
          onRetry={() => void refresh()}
          builder={(feed) => (
            <div className="al-body">
              <div className="al-stats">
                {tiles(feed).map((s) => (
                  <AppCard key={s.label} className="al-stat">
                    <div className="al-stat-value" style={{ color: s.color }}>
                      {s.value}
                    </div>
                    <div className="al-stat-label">{s.label}</div>
                  </AppCard>
                ))}
              </div>
              <ChipBar items={FILTERS} selected={filter} onSelect={setFilter} />
              <div className="al-list">
                {filterAlerts(feed, filter).map((a, i) => (
                  <_AlertCard
                    key={J.s(a.id) ?? i}
                    alert={a}
                    read={readAt(a) !== undefined}
                    onTap={() => void open(a)}
                  />
                ))}
                {filterAlerts(feed, filter).length === 0 && (
                  <EmptyBox icon={shieldCheckmark} text="Koi alert nahi. Sab theek hai ✅" />
                )}
              </div>
              {reportTexts(feed).length > 0 && (
                <>
                  <SectionTitle title="Paryavaran reports" icon={leaf} />
                  {reportTexts(feed).map((text, i) => (
                    <AppCard key={i} padding={14} className="al-report">
                      {text}
                    </AppCard>
                  ))}
                </>
              )}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function _AlertCard({ alert, read, onTap }: { alert: JsonMap; read: boolean; onTap: () => void }) {
  const look = severityLook(alert);
  const body = J.s(alert.body);
  return (
    <AppCard
      onTap={onTap}
      color={read ? undefined : '#1B3327'}
      className={`al-card ${read ? 'al-read' : 'al-unread'}`}
    >
      <div className="al-row">
        <Icon icon={look.icon} className="al-sev" style={{ color: look.color }} />
        <div className="al-text">
          <div className="al-title">{J.s(alert.title) ?? '—'}</div>
          {body !== undefined && <div className="al-msg">{body}</div>}
          <div className="al-meta">
            {J.s(J.m(alert.field).name) ?? 'Khet'} • {fmtDateTime(alert.createdAt)}
          </div>
        </div>
      </div>
    </AppCard>
  );
}
