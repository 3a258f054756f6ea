import { IonContent, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import type { JsonMap } from '../../core/json';
import { remember } from '../../core/outcome';
import { BackBar } from '../../widgets/back_bar';
import { quiet, useAlive, useFuture } from '../../widgets/hooks';
import { useSingleFlight } from '../../widgets/one_action';
import { ChipBar, Refresher, toast, type ChipItem, Fab } from '../../widgets/ui';
import { AdviceTab } from './advice_tab';
import { FpoApi } from './api';
import { openBulkSheet } from './bulk_sheet';
import { Farmers } from './farmers_view';
import { FpoLoad } from './fpo_load';
import { bulkDoneText, toggled } from './fpo_model';
import { Overview } from './overview_view';
import './fpo.css';

type Tab = 'overview' | 'farmers' | 'advice';

const TABS: ChipItem<Tab>[] = [
  { value: 'overview', label: 'Overview' },
  { value: 'farmers', label: 'Kisan' },
  { value: 'advice', label: 'Bechne ki salah' },
];

// Remembered, so a tab switched back to draws its settled read at once.
const loadDashboard = () => remember(FpoApi.dashboard());

export function FpoDashboardScreen() {
  const alive = useAlive();
  const [tab, setTab] = useState<Tab>('overview');
  // One read for the overview and the farmers tab; only the retry and the pull read again.
  const [dashboard, reload] = useFuture(loadDashboard);
  const [crop, setCrop] = useState('');
  const [advice, setAdvice] = useState<Promise<JsonMap>>();
  const [selected, setSelected] = useState<string[]>([]);

  const getAdvice = () => {
    const c = crop.trim();
    if (c.length < 2) toast('Fasal ka naam likhein');
    else setAdvice(quiet(remember(FpoApi.sellAdvice(c))));
  };

  // The sheet and its ticket are one flight: while the ticket is on its way, no second sheet sends it again.
  const { busy, run } = useSingleFlight();
  const bulk = () =>
    run(async () => {
      if (selected.length === 0) {
        toast('Pehle kisan chunein');
        return;
      }
      const farmerIds = selected;
      const draft = await openBulkSheet(farmerIds.length);
      if (!draft || !alive()) return;
      let answer: JsonMap;
      try {
        answer = await FpoApi.bulkTicket({
          farmerIds,
          title: draft.title.trim(),
          description: draft.description.trim(),
          priority: draft.priority,
        });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.statusCode === 403 ? 'Sirf FPO members ke liye.' : e.message);
        return;
      }
      if (!alive()) return;
      toast(bulkDoneText(answer));
      setSelected([]);
    });

  return (
    <IonPage>
      <BackBar title="FPO Dashboard" fallback="/profile" />
      <IonContent>
        {/* The tab shows its own spinner, so the pull ends at once. */}
        <Refresher onRefresh={() => (void reload(loadDashboard), Promise.resolve())} />
        <div className="fpo-list">
          <ChipBar items={TABS} selected={tab} onSelect={setTab} />
          {tab === 'advice' ? (
            <AdviceTab crop={crop} onCrop={setCrop} advice={advice} onAsk={getAdvice} />
          ) : (
            <FpoLoad
              future={dashboard}
              onRetry={() => void reload(loadDashboard)}
              builder={(d) =>
                tab === 'farmers' ? (
                  <Farmers
                    dashboard={d}
                    selected={selected}
                    onToggle={(id) => setSelected((s) => toggled(s, id))}
                  />
                ) : (
                  <Overview dashboard={d} />
                )
              }
            />
          )}
        </div>
        {tab === 'farmers' && selected.length > 0 && (
          <Fab
            icon={send}
            label={`Ticket (${selected.length})`}
            disabled={busy}
            onClick={() => void bulk()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
