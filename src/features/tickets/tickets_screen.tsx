import { IonContent, IonPage } from '@ionic/react';
import { add, chatbubbles, headset } from 'ionicons/icons';
import { useCallback } from 'react';
import { J } from '../../core/json';
import type { Ticket } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { AppCard, EmptyBox, fmtDateTime, Load, Pill, Refresher, Fab } from '../../widgets/ui';
import { TicketsApi } from './api';
import { NewTicketSheet, type NewTicket } from './new_ticket_sheet';
import { statusPill } from './ticket_model';
import './tickets.css';

export function TicketsScreen() {
  const nav = useNav();
  const alive = useAlive();
  const { future, refresh } = useRead((cached) => TicketsApi.mine(cached));

  /** Opens a thread and reads the list again once it is left. */
  const openThread = useCallback(
    async (id: string) => {
      await nav.pushForResult(`/ticket/${encodeURIComponent(id)}`);
      if (alive()) await refresh();
    },
    [nav, alive, refresh],
  );

  const { guard } = useOneAction();
  // One sheet per tap, and one ticket per sheet.
  const newTicket = () =>
    guard(async () => {
      const answer = await openOverlay<NewTicket>({
        kind: 'sheet',
        label: 'Expert se poochho',
        className: 'tk-sheet',
        render: (close) => <NewTicketSheet onDone={close} />,
      });
      const title = answer?.subject.trim() ?? '';
      if (!title) return;
      const id = await TicketsApi.create(title, answer?.text.trim() ?? '');
      if (id !== undefined && alive()) void openThread(id);
    });

  return (
    <IonPage>
      <BackBar title="Meri Tickets" fallback="/profile" />
      <IonContent>
        <Refresher onRefresh={refresh} />
        <div className="tk-list">
          <Load
            future={future}
            onRetry={() => void refresh()}
            builder={(tickets) => <TicketCards tickets={tickets} onOpen={(id) => void openThread(id)} />}
          />
        </div>
        <Fab icon={add} label="Naya sawal" className="tv-fab-icon-lg" onClick={() => void newTicket()} />
      </IonContent>
    </IonPage>
  );
}

function TicketCards({ tickets, onOpen }: { tickets: Ticket[]; onOpen: (id: string) => void }) {
  if (tickets.length === 0) {
    return (
      <EmptyBox
        icon={headset}
        text={'Abhi koi ticket nahi.\nExpert se sawal poochhne ke liye "Naya sawal" dabayein.'}
      />
    );
  }
  return (
    <>
      {tickets.map((t, i) => {
        const id = J.s(t.id);
        const title = J.s(t.title) ?? '—';
        const pill = statusPill(t.status);
        return (
          <AppCard key={id ?? i} onTap={id === undefined ? undefined : () => onOpen(id)} className="tk-card">
            <div className="tk-row">
              <Icon icon={chatbubbles} className="tk-row-icon" />
              <div className="tk-row-text">
                <div className="tk-row-title">{title}</div>
                <div className="tk-row-date">{fmtDateTime(t.updatedAt)}</div>
              </div>
              <Pill text={pill.text} color={pill.color} />
            </div>
          </AppCard>
        );
      })}
    </>
  );
}
