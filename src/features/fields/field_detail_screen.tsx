import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  analyticsOutline,
  documentTextOutline,
  flaskOutline,
  gitCommitOutline,
  globeOutline,
  logoWhatsapp,
  radioOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { t } from '../../core/i18n';
import { Repo } from '../../core/repo';
import type { FieldDashboard } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { ChipBar, Load } from '../../widgets/ui';
import { AdviceTab } from './advice_tab';
import { CalendarTab } from './calendar_tab';
import { YieldTab } from './yield_tab';
import { useFieldActions } from './field_actions';
import { pageTitle } from './field_detail_model';
import { SATELLITE } from './satellite_icon';
import { SatelliteTab } from './satellite_tab';
import './field_detail.css';

type TabCode = 'sat' | 'adv' | 'cal' | 'yld';
type TabProps = {
  id: string;
  dash: FieldDashboard;
  draws: number;
  scanNow: () => Promise<void>;
  report: () => Promise<void>;
};

/** The tabs whose bodies exist, in the bar's order (satellite, advice, calendar, yield). */
const TABS: { code: TabCode; label: string; body: (p: TabProps) => ReactNode }[] = [
  {
    code: 'sat',
    label: 'satellite',
    body: (p) => <SatelliteTab id={p.id} dash={p.dash} scanNow={p.scanNow} report={p.report} />,
  },
  { code: 'adv', label: 'advice', body: (p) => <AdviceTab id={p.id} dash={p.dash} draws={p.draws} /> },
  { code: 'cal', label: 'calendar', body: (p) => <CalendarTab id={p.id} /> },
  { code: 'yld', label: 'yield', body: (p) => <YieldTab id={p.id} /> },
];

/** The shortcuts to the field's other screens; the id is one route segment, whatever it holds. */
export const LINKS: { label: string; icon: string; path: (id: string) => string }[] = [
  { label: 'Satellite Intel', icon: globeOutline, path: (id) => `/satintel/${encodeURIComponent(id)}` },
  { label: 'Mitti / Khaad', icon: flaskOutline, path: (id) => `/soil/${encodeURIComponent(id)}` },
  { label: 'History', icon: timeOutline, path: (id) => `/history/${encodeURIComponent(id)}` },
  { label: 'Fasal chakra', icon: gitCommitOutline, path: (id) => `/lifecycle/${encodeURIComponent(id)}` },
  { label: 'Bima PDF', icon: shieldOutline, path: (id) => `/insurance/${encodeURIComponent(id)}` },
  { label: 'Insights', icon: analyticsOutline, path: (id) => `/insights?fieldId=${encodeURIComponent(id)}` },
  { label: 'Sensors', icon: radioOutline, path: (id) => `/iot?fieldId=${encodeURIComponent(id)}` },
];

type View = { tab: TabCode; busy: boolean; draws: number };

/** "/field/:id": the route's id handed to the page; another id is another page. */
export function FieldDetailRoute() {
  const { id = '' } = useParams();
  return <FieldDetailScreen key={id} id={id} />;
}

export function FieldDetailScreen({ id }: { id: string }) {
  const nav = useNav();
  const alive = useAlive();
  // One read for the page's life: only the error box's retry replaces it.
  const { future: dash, refresh } = useRead(() => Repo.dashboard(id));
  const settled = useSettled(dash);
  // Every change of the page is a drawing of it, which the tab below counts.
  const [view, setView] = useState<View>({ tab: TABS[0].code, busy: false, draws: 0 });
  const redraw = useCallback(
    (patch: Partial<View>) => setView((v) => ({ ...v, ...patch, draws: v.draws + 1 })),
    [],
  );
  const onBusy = useCallback((busy: boolean) => redraw({ busy }), [redraw]);
  const { scanNow, report, whatsapp } = useFieldActions(id, alive, onBusy);
  const tab = TABS.find((d) => d.code === view.tab) ?? TABS[0];
  const title = pageTitle(settled?.ok ? settled.value : {});

  const end = (
    <>
      <IonButton aria-label="Satellite scan" title="Satellite scan" onClick={() => void scanNow()}>
        <Icon icon={SATELLITE} slot="icon-only" />
      </IonButton>
      {view.busy ? (
        <span className="fd-busy">
          <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
        </span>
      ) : (
        <IonButton
          aria-label={t('download_report')}
          title={t('download_report')}
          onClick={() => void report()}
        >
          <Icon icon={documentTextOutline} slot="icon-only" />
        </IonButton>
      )}
    </>
  );

  return (
    <IonPage>
      <BackBar title={title} fallback="/fields" end={end} />
      <div className="fd-bars">
        <ChipBar
          items={TABS.map((d) => ({ value: d.code, label: t(d.label) }))}
          selected={view.tab}
          onSelect={(code) => code !== view.tab && redraw({ tab: code })}
        />
        <div className="fd-links">
          {LINKS.map((l) => (
            <button type="button" key={l.label} className="fd-link" onClick={() => nav.push(l.path(id))}>
              <Icon icon={l.icon} className="fd-link-icon" />
              {l.label}
            </button>
          ))}
          <button type="button" className="fd-link" onClick={() => void whatsapp(dash)}>
            <Icon icon={logoWhatsapp} className="fd-link-icon fd-wa" />
            WhatsApp
          </button>
        </div>
      </div>
      <IonContent>
        {/* A focus stop, so the tab can be scrolled from a keyboard when it holds no button. */}
        {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrollable region is operable */}
        <div className="fd-body" role="region" aria-label={title} tabIndex={0}>
          <Load
            future={dash}
            onRetry={() => void refresh()}
            builder={(d) => (
              <div key={tab.code}>{tab.body({ id, dash: d, draws: view.draws, scanNow, report })}</div>
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
