import { IonButton, IonContent, IonPage } from '@ionic/react';
import { add, receiptOutline, walletOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, quiet } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { SAVED_OFFLINE } from '../../widgets/offline_banner';
import { AppCard, Donut, EmptyBox, Load, SectionTitle, toast } from '../../widgets/ui';
import { costsApi } from './api';
import { openCostSheet } from './cost_sheet';
import { costBody, inr, ledgerView, type CostRow } from './costs_model';
import { SwipeRow } from './swipe_row';
import './bazaar.css';

/** "/costs": the ledger on a page of its own. */
export function CostsScreen() {
  return (
    <IonPage>
      <BackBar title="Kharcha" fallback="/profile" />
      <IonContent>
        <CostsBody />
      </IonContent>
    </IonPage>
  );
}

/** The input-cost ledger: sums by category, the latest entries, add and swipe-to-delete. */
export function CostsBody() {
  const alive = useAlive();
  const [f, setF] = useState(() => quiet(costsApi.load()));
  const reload = () => setF(quiet(costsApi.load()));

  const { guard } = useOneAction();
  // One sheet per tap, and one entry per sheet.
  const addCost = () =>
    guard(async () => {
      const draft = await openCostSheet();
      const body = draft && costBody(draft, new Date());
      if (!body) return;
      // Kept for later without network: said, so the farmer does not write it down again.
      const answer = await costsApi.add(body);
      if (!alive()) return;
      if (answer === undefined) toast(SAVED_OFFLINE);
      reload();
    });

  async function remove(id: string) {
    // Deleting is not queued: whatever goes wrong, the reload shows what the backend still has.
    await costsApi.delete(id).catch(() => undefined);
    if (alive()) reload();
  }

  return (
    <div className="bz-list">
      <Load
        future={f}
        onRetry={reload}
        builder={([summary, entries]) => (
          <Ledger summary={summary} entries={entries} onAdd={() => void addCost()} onRemove={remove} />
        )}
      />
    </div>
  );
}

function Ledger(p: { summary: Json; entries: Json; onAdd: () => void; onRemove: (id: string) => void }) {
  const v = ledgerView(p.summary, p.entries);
  return (
    <>
      <AppCard className="bz-card">
        <div className="bz-sums">
          <Donut size={110} segments={v.categories.map((c) => ({ value: c.amount, color: c.color }))}>
            <span className="bz-kul">Kul</span>
            <b className="bz-total">{v.total}</b>
          </Donut>
          {v.legend.length === 0 ? (
            <p className="bz-muted bz-nothing">Abhi koi kharcha nahi.</p>
          ) : (
            <ul className="bz-legend">
              {v.legend.map((c) => (
                <li key={c.code}>
                  <span className="bz-dot" style={{ background: c.color }} />
                  <span className="bz-legend-label">{c.label}</span>
                  <span className="bz-legend-amount">{inr(c.amount)}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </AppCard>
      <IonButton expand="block" className="bz-add" onClick={p.onAdd}>
        <Icon icon={add} slot="start" />
        Kharcha jodo
      </IonButton>
      <SectionTitle title="Haal ka kharcha" icon={receiptOutline} />
      {v.rows.length === 0 ? (
        <EmptyBox
          icon={walletOutline}
          text="Beej, khaad, dawai, majdoori ka kharcha yahan likhein — season ka munafa pata chalega."
        />
      ) : (
        <AppCard className="bz-card bz-rows" padding={0}>
          {v.rows.map((r) => (
            <SwipeRow key={r.id} onDismissed={() => p.onRemove(r.id)}>
              <EntryRow row={r} />
            </SwipeRow>
          ))}
        </AppCard>
      )}
    </>
  );
}

function EntryRow({ row }: { row: CostRow }) {
  return (
    <div className="bz-entry">
      <div className="bz-entry-texts">
        <span className="bz-entry-title">{row.title}</span>
        <span className="bz-entry-sub">{row.subtitle}</span>
      </div>
      <span className="bz-entry-amount">{row.amount}</span>
    </div>
  );
}
