import { IonButton, IonContent, IonPage } from '@ionic/react';
import { add, checkmarkDoneOutline, hammer, lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/json';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useFuture, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { AppCard, EmptyBox, ErrorBox, Load, Pill, Refresher, toast } from '../../widgets/ui';
import { LegalApi } from './legal_cases_api';
import { caseView, casesOf, evidenceText, type CaseView } from './legal_cases_model';
import './legal_cases.css';

const ROLE = 'analyst/admin';

export function LegalCasesScreen() {
  const alive = useAlive();
  const dialogs = useDialogs();
  const [future, reloadWith] = useFuture(LegalApi.cases);
  const reload = () => void reloadWith(LegalApi.cases);

  // A prompt or dialog opened by a tap, and what it leads to, one at a time.
  const { run } = useSingleFlight();

  const refused = (e: unknown) => {
    if (!(e instanceof ApiException)) throw e;
    if (alive()) toast(e.statusCode === 403 ? `Yeh sirf ${ROLE} ke liye hai.` : e.message);
  };

  const evidence = (incidentId: string) =>
    run(async () => {
      let verification: Json | undefined;
      try {
        verification = await LegalApi.verification(incidentId);
      } catch (e) {
        return refused(e);
      }
      if (alive()) await showEvidence(evidenceText(verification));
    });

  const open = () =>
    run(async () => {
      const typed = await dialogs.prompt({
        header: 'Naya legal case',
        label: 'Incident ID',
        ok: 'Case kholein',
        cancel: 'Cancel',
      });
      const id = typed?.trim() ?? '';
      if (id === '' || !alive()) return;
      try {
        await LegalApi.open(id);
      } catch (e) {
        return refused(e);
      }
      if (!alive()) return;
      toast('Legal case khul gaya');
      reload();
    });

  return (
    <IonPage>
      <BackBar
        title="Legal Cases"
        fallback="/profile"
        end={
          <IonButton aria-label="Naya case" title="Naya case" onClick={() => void open()}>
            <Icon icon={add} />
          </IonButton>
        }
      />
      <IonContent>
        {/* The list shows its own spinner, so the pull ends at once. */}
        <Refresher onRefresh={() => (reload(), Promise.resolve())} />
        <div className="lc-list">
          <LoadGuarded
            future={future}
            onRetry={reload}
            builder={(answer) => {
              const cases = casesOf(answer);
              if (cases.length === 0) return <EmptyBox icon={hammer} text="Abhi koi legal case nahi." />;
              return cases.map((c, i) => (
                <CaseCard key={i} v={caseView(c)} onEvidence={(id) => void evidence(id)} />
              ));
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** `Load`, except that its failure view names who may use the feature when the backend refuses. */
function LoadGuarded<T>(p: { future: Promise<T>; onRetry: () => void; builder: (value: T) => ReactNode }) {
  const s = useSettled(p.future);
  if (s && !s.ok) return <GuardedError error={s.error} onRetry={p.onRetry} role={ROLE} />;
  return <Load future={p.future} builder={p.builder} />;
}

/** A 403 is the role notice without a retry; any other failure the error box with one. */
function GuardedError(p: { error: unknown; onRetry: () => void; role: string }) {
  if (p.error instanceof ApiException && p.error.statusCode === 403) {
    return <EmptyBox icon={lockClosed} text={`Yeh suvidha sirf ${p.role} ke liye hai.`} />;
  }
  return <ErrorBox error={p.error} onRetry={p.onRetry} />;
}

function CaseCard({ v, onEvidence }: { v: CaseView; onEvidence: (incidentId: string) => void }) {
  return (
    <AppCard className="lc-card">
      <div className="lc-head">
        <h2 className="lc-title">{v.title}</h2>
        {v.urgency && <Pill text={v.urgency.text} color={v.urgency.color} />}
      </div>
      <div className="lc-line">{v.line}</div>
      {v.summary !== undefined && <p className="lc-summary">{v.summary}</p>}
      {v.next !== undefined && <p className="lc-next">{v.next}</p>}
      <div className="lc-actions">
        <button type="button" className="lc-evidence" onClick={() => onEvidence(v.incidentId)}>
          <Icon icon={checkmarkDoneOutline} />
          Saboot dekhein
        </button>
      </div>
    </AppCard>
  );
}

function showEvidence(text: string): Promise<unknown> {
  return openOverlay<boolean>({
    kind: 'dialog',
    label: 'Saboot (evidence) jaanch',
    className: 'lc-evidence-dialog',
    render: (close) => (
      <>
        <h2 className="tv-dialog-title">Saboot (evidence) jaanch</h2>
        <textarea className="lc-json" readOnly value={text} aria-label="Saboot (evidence) jaanch" rows={12} />
        <div className="tv-dialog-actions">
          <button type="button" className="tv-dialog-btn" onClick={() => close(true)}>
            Band karein
          </button>
        </div>
      </>
    ),
  });
}
