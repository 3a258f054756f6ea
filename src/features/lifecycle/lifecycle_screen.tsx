import { IonButton, IonContent, IonPage } from '@ionic/react';
import { add, shieldOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { Api, ApiException } from '../../core/api';
import type { Json } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { ChipBar, Fab, Load, toast } from '../../widgets/ui';
import { workBody, type Tab } from './lifecycle_model';
import { OutcomesTab, StagesTab, YieldTab } from './lifecycle_tabs';
import { openWorkSheet } from './work_sheet';
import './lifecycle.css';

const TABS: { value: Tab; label: string }[] = [
  { value: 'stages', label: 'Stages' },
  { value: 'yield', label: 'Upaj anuman' },
  { value: 'out', label: 'Kaam ka asar' },
];

/** "/lifecycle/:id": another field id is another screen, with reads of its own. */
export function LifecycleRoute() {
  const { id = '' } = useParams();
  return <LifecycleScreen key={id} id={id} />;
}

/** A field's season: where the crop stands, its stages, its yield outlook, logged work and its effect. */
export function LifecycleScreen({ id }: { id: string }) {
  const nav = useNav();
  const alive = useAlive();
  const base = `/crop-intel/${encodeURIComponent(id)}`;
  const loadLife = (cache = true) => Api.i.get(`${base}/lifecycle`, { cache });
  const loadOut = (cache = true) => Api.i.get(`${base}/action-outcomes`, { cache });
  const [tab, setTab] = useState<Tab>('stages');
  // The stages and yield tabs share one read; the outcomes wait for their tab to be shown.
  const [life, setLife] = useState<Promise<Json>>(() => loadLife());
  const [out, setOut] = useState<Promise<Json> | undefined>(undefined);

  const show = (t: Tab) => {
    setTab(t);
    if (t === 'out' && !out) setOut(loadOut());
  };

  // The sheet and its write are one flight: while the work is on its way the sheet does not open again.
  const { run } = useSingleFlight();
  const logWork = () =>
    run(async () => {
      const draft = await openWorkSheet();
      if (!draft) return;
      const body = workBody(draft);
      if (!body) {
        if (alive()) toast('Kaam ka naam likhein (kam se kam 2 akshar).');
        return;
      }
      try {
        await Api.i.post(`${base}/log-action`, { body });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
        return;
      }
      if (!alive()) return;
      toast('Kaam darj ho gaya.');
      setLife(loadLife(false));
      setOut(loadOut(false));
    });

  const shield = (
    <IonButton
      aria-label="Bima claims"
      title="Bima claims"
      onClick={() => nav.push(`/insurance/${encodeURIComponent(id)}`)}
    >
      <Icon icon={shieldOutline} slot="icon-only" />
    </IonButton>
  );

  return (
    <IonPage>
      <BackBar title="Fasal ka safar" fallback={`/field/${encodeURIComponent(id)}`} end={shield} />
      <IonContent className="lc-content">
        <ChipBar items={TABS} selected={tab} onSelect={show} />
        <div className="lc-body">
          {tab === 'out' && out ? (
            <Load future={out} onRetry={() => setOut(loadOut())} builder={(d) => <OutcomesTab data={d} />} />
          ) : (
            <Load
              future={life}
              onRetry={() => setLife(loadLife())}
              builder={(d) => (tab === 'yield' ? <YieldTab data={d} /> : <StagesTab data={d} />)}
            />
          )}
        </div>
        <Fab icon={add} label="Kaam darj karein" onClick={() => void logWork()} />
      </IonContent>
    </IonPage>
  );
}
