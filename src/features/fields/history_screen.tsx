import { IonContent, IonPage } from '@ionic/react';
import {
  calendarOutline,
  gitCompareOutline,
  listOutline,
  removeOutline,
  timeOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { fixed, fmtDate } from '../../core/format';
import { J } from '../../core/json';
import { C, healthColor } from '../../core/theme';
import { BackBar } from '../../widgets/back_bar';
import { useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { SelectField } from '../../widgets/select_field';
import { AppCard, EmptyBox, Load, SectionTitle } from '../../widgets/ui';
import {
  latestFirst,
  NO_SCANS,
  ONE_SCAN,
  pickIndex,
  scansOf,
  verdict,
  type Scan,
  type Trend,
} from './history_model';
import { ndviJobs } from './intel_api';
import './history.css';

// Chart.js loads with the first chart drawn.
const HistoryChart = lazy(() => import('./history_chart'));

/** "/history/:id": another id is another page. */
export function HistoryRoute() {
  const { id = '' } = useParams();
  return <HistoryScreen key={id} id={id} />;
}

export function HistoryScreen({ id }: { id: string }) {
  // Only the error box's retry reads again, and then fresh.
  const { future, refresh } = useRead((cached) => ndviJobs(id, cached));
  return (
    <IonPage>
      <BackBar title="Scan history aur tulna" fallback={`/field/${encodeURIComponent(id)}`} />
      <IonContent>
        <Load
          future={future}
          onRetry={() => void refresh()}
          builder={(answer) => <HistoryBody answer={answer} />}
        />
      </IonContent>
    </IonPage>
  );
}

/** A status's colour; the muted grey lifted to read on the card. */
const rowColor = (status: string | undefined) => {
  const c = healthColor(status);
  return c === C.muted ? '#87A092' : c;
};

const LOOK: Record<Trend, { icon: string; color: string; card?: string }> = {
  up: { icon: trendingUpOutline, color: C.accent, card: 'rgba(46, 204, 113, 0.12)' },
  down: { icon: trendingDownOutline, color: C.error, card: 'rgba(239, 68, 68, 0.12)' },
  flat: { icon: removeOutline, color: C.label },
};

function HistoryBody({ answer }: { answer: unknown }) {
  const scans = useMemo(() => scansOf(answer), [answer]);
  const [chosen, setChosen] = useState<{ before?: number; after?: number }>({});
  const n = scans.length;
  if (n < 2) return <EmptyBox icon={timeOutline} text={n === 0 ? NO_SCANS : ONE_SCAN} />;
  const before = pickIndex(chosen.before, 0, n);
  const after = pickIndex(chosen.after, n - 1, n);
  const v = verdict(scans[before].mean, scans[after].mean);
  const look = LOOK[v.trend];
  return (
    <div className="hi-body">
      <AppCard className="hi-chart-card">
        <div className="hi-chart">
          <Suspense fallback={null}>
            <HistoryChart scans={scans} />
          </Suspense>
        </div>
      </AppCard>
      <p className="hi-caption">NDVI jitna zyada, fasal utni hari. Peeli line (0.4) se neeche = kamzor.</p>
      <SectionTitle title="Pehle vs Ab" icon={gitCompareOutline} />
      <div className="hi-picks">
        <_Pick
          label="Pehle"
          scans={scans}
          index={before}
          onPick={(i) => setChosen((c) => ({ ...c, before: i }))}
        />
        <_Pick
          label="Baad mein"
          scans={scans}
          index={after}
          onPick={(i) => setChosen((c) => ({ ...c, after: i }))}
        />
      </div>
      <AppCard color={look.card} className="hi-verdict">
        <div className="hi-verdict-row" role="status">
          <Icon icon={look.icon} className="hi-verdict-icon" style={{ color: look.color }} />
          <div>
            <div className="hi-verdict-head">{v.heading}</div>
            <div className="hi-verdict-line">{v.line}</div>
            {v.advice && <div className="hi-verdict-advice">{v.advice}</div>}
          </div>
        </div>
      </AppCard>
      <SectionTitle title="Saare scan" icon={listOutline} />
      <AppCard padding={4} className="hi-list">
        {latestFirst(scans).map((s, i) => {
          const status = J.s(s.raw.healthStatus);
          return (
            <div key={i} className="hi-row">
              <div className="hi-row-main">
                <div className="hi-row-date">{fmtDate(s.raw.createdAt)}</div>
                <div className="hi-row-status" style={{ color: rowColor(status) }}>
                  {status ?? '—'}
                </div>
              </div>
              <div className="hi-row-mean">{fixed(s.mean, 3)}</div>
            </div>
          );
        })}
      </AppCard>
    </div>
  );
}

/** A chooser of one scan by its date; its value is the scan's index. */
function _Pick(p: { label: string; scans: Scan[]; index: number; onPick: (i: number) => void }) {
  return (
    <SelectField
      className="hi-pick"
      label={p.label}
      icon={calendarOutline}
      value={String(p.index)}
      options={p.scans.map((s, i) => ({ value: String(i), label: fmtDate(s.raw.createdAt) }))}
      onChange={(v) => p.onPick(Number(v))}
    />
  );
}
