import { fileTrayFullOutline, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import type { Json } from '../../core/json';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import type { YieldOutlook } from '../../core/types';
import { TRACTOR } from '../../widgets/farm_icons';
import { quiet, useAlive, useRead, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard, Load, Pill, SectionTitle, toast } from '../../widgets/ui';
import { PlanApi } from './plan_api';
import { openYieldDialog } from './yield_dialog';
import { actualRows, outlookView, yieldBody } from './yield_model';
import './yield.css';

/** The backend's estimate for this season and the yields the farmer recorded after harvests. */
export function YieldTab({ id }: { id: string }) {
  const { future, refresh } = useRead(() => Repo.yieldOutlook(id));
  return (
    <Load future={future} onRetry={() => void refresh()} builder={(y) => <YieldBody id={id} outlook={y} />} />
  );
}

/** Drawn once the outlook has loaded: only then are the recorded yields read. */
function YieldBody({ id, outlook }: { id: string; outlook: YieldOutlook }) {
  const alive = useAlive();
  const [actuals, setActuals] = useState(() => quiet(PlanApi.yieldActuals(id, true)));
  const v = outlookView(outlook);

  // The dialog and its write are one flight: while the yield is on its way "+ Jodo" does nothing.
  const { run } = useSingleFlight();
  const record = () =>
    run(async () => {
      const draft = await openYieldDialog();
      const body = draft && yieldBody(draft.season, draft.amount, new Date());
      if (!body || !alive()) return;
      try {
        await PlanApi.recordYield(id, body);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
        return;
      }
      if (alive()) setActuals(quiet(PlanApi.yieldActuals(id, false)));
    });

  return (
    <div className="yld-tab">
      <AppCard className="yld-outlook">
        <div className="yld-caption">Anumaanit upaj</div>
        <div className="yld-range">{v.range}</div>
        <div className="yld-area">{v.area}</div>
        <div className="yld-pills">
          <Pill text={v.risk.text} color={v.risk.color} />
          {v.vigour !== undefined && <Pill text={v.vigour} color={C.accent} />}
        </div>
      </AppCard>
      {v.notes.map((note, i) => (
        <AppCard key={i} padding={12} className="yld-note">
          <Icon icon={informationCircleOutline} className="yld-note-icon" />
          <span>{note}</span>
        </AppCard>
      ))}
      <SectionTitle
        title="Asli upaj ka record"
        icon={fileTrayFullOutline}
        action="+ Jodo"
        onAction={() => void record()}
      />
      <Actuals future={actuals} />
    </div>
  );
}

function Actuals({ future }: { future: Promise<Json> }) {
  const settled = useSettled(future);
  if (!settled) {
    return (
      <div className="yld-wait">
        <IonSpinner name="circular" className="tv-spinner" aria-label={t('loading')} />
      </div>
    );
  }
  // A list that could not be read is shown as no list, without an error.
  const rows = actualRows(settled.ok ? settled.value : undefined);
  if (rows.length === 0) {
    return (
      <AppCard className="yld-empty">
        Katai ke baad asli upaj yahan darj karein — isse agli baar ka anuman behtar hota hai.
      </AppCard>
    );
  }
  return (
    <AppCard padding={4}>
      {rows.map((r, i) => (
        <div key={i} className="yld-row">
          <Icon icon={TRACTOR} className="yld-row-icon" style={{ color: C.accent }} />
          <span className="yld-season">{r.season}</span>
          <span className="yld-value">{r.value}</span>
        </div>
      ))}
    </AppCard>
  );
}
