import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useSingleFlightByKey } from '../../widgets/one_action';
import { checkmarkCircle, chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { KvView, prettyVal } from '../../widgets/kv';
import { AppCard, ChipBar, fmtDate, Load, Pill, toast } from '../../widgets/ui';
import { C } from '../../core/theme';
import { satSuite, startAnalysis } from './intel_api';
import { SATELLITE } from './satellite_icon';
import {
  FILTERS,
  isReady,
  NO_RUN,
  RUN_DONE,
  runKey,
  runPath,
  sevColor,
  shown,
  statusPill,
  tiles,
  type IntelFilter,
} from './sat_intel_model';
import './sat_intel.css';

/** "/satintel/:id": another id is another page. */
export function SatIntelRoute() {
  const { id = '' } = useParams();
  return <SatIntelScreen key={id} id={id} />;
}

export function SatIntelScreen({ id }: { id: string }) {
  const alive = useAlive();
  const { future, refresh: _reload } = useRead((cached) => satSuite(id, cached));
  // Both last across reloads.
  const [filter, setFilter] = useState<IntelFilter>('all');
  const { busy: running, run: runOnce } = useSingleFlightByKey();

  const _run = async (f: JsonMap) => {
    const path = runPath(f.apiAction, id);
    if (path === undefined) {
      toast(NO_RUN);
      return;
    }
    // One run per analysis, from the tap until it settles.
    await runOnce(runKey(f), async () => {
      try {
        await startAnalysis(path);
        if (alive()) {
          toast(RUN_DONE);
          void _reload();
        }
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
      }
    });
  };

  return (
    <IonPage>
      <BackBar title="Satellite Intelligence" fallback={`/field/${encodeURIComponent(id)}`} />
      <IonContent>
        <Load
          future={future}
          onRetry={() => void _reload()}
          builder={(answer) => (
            <div className="si-body">
              <div className="si-stats">
                {tiles(answer).map((s) => (
                  <_Stat key={s.label} label={s.label} value={s.value} color={s.color} />
                ))}
              </div>
              <ChipBar items={FILTERS} selected={filter} onSelect={setFilter} />
              {shown(answer, filter).map(({ at, f }) => (
                <AnalysisCard key={at} f={f} running={running.has(runKey(f))} onRun={() => void _run(f)} />
              ))}
              <p className="si-note">
                Koi nakli value nahi dikhai jaati: data na ho to &quot;scan chahiye&quot; likha aata hai.
              </p>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function _Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <AppCard padding={12} className="si-stat">
      <div className="si-stat-value" style={{ color }}>
        {value}
      </div>
      <div className="si-stat-label">{label}</div>
    </AppCard>
  );
}

const present = (v: unknown) => v !== undefined && v !== null;

/** One analysis, folded until its header is tapped. */
function AnalysisCard({ f, running, onRun }: { f: JsonMap; running: boolean; onRun: () => void }) {
  const [open, setOpen] = useState(false);
  const status = statusPill(f);
  const severity = J.s(f.severity);
  const action = J.s(f.farmerAction) ?? '';
  const metrics = f.metrics;
  const hasMetrics =
    typeof metrics === 'object' &&
    metrics !== null &&
    !Array.isArray(metrics) &&
    Object.keys(metrics).length > 0;
  const updated = present(f.updatedAt) ? ` • ${fmtDate(f.updatedAt)}` : '';
  return (
    <AppCard padding={0} className="si-card">
      <button type="button" className="si-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="si-head-text">
          <span className="si-title">{J.s(f.title) ?? J.s(f.key) ?? '—'}</span>
          <span className="si-pills">
            <Pill text={status.text} color={status.color} />
            {isReady(f) && severity && <Pill text={severity} color={sevColor(severity)} />}
            {present(f.score) && <Pill text={`Score ${prettyVal(f.score)}`} color={C.sky} />}
          </span>
        </span>
        <Icon icon={open ? chevronUp : chevronDown} className="si-chevron" />
      </button>
      {open && (
        <div className="si-open">
          <p className="si-summary">{J.s(f.summary) ?? ''}</p>
          {action !== '' && (
            <div className="si-action">
              <Icon icon={checkmarkCircle} className="si-action-icon" />
              <span>{action}</span>
            </div>
          )}
          {hasMetrics && <KvView data={metrics} depth={0} maxItems={8} />}
          <div className="si-source">{`Source: ${J.s(f.source) ?? '—'}${updated}`}</div>
          {!isReady(f) && present(f.apiAction) && (
            <IonButton fill="outline" className="si-run" disabled={running} onClick={onRun}>
              {running ? (
                <IonSpinner name="circular" className="si-run-spin" aria-label={t('loading')} />
              ) : (
                <Icon icon={SATELLITE} className="si-run-icon" />
              )}
              Yeh analysis chalao
            </IonButton>
          )}
        </div>
      )}
    </AppCard>
  );
}
