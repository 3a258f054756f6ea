import { IonButton } from '@ionic/react';
import { add, checkmarkCircle } from 'ionicons/icons';
import { ApiException } from '../../core/api';
import type { Json } from '../../core/json';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { farmActionIcon, CALENDAR_CHECK } from '../../widgets/farm_icons';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { SAVED_OFFLINE } from '../../widgets/offline_banner';
import { useSingleFlight, useSingleFlightByKey } from '../../widgets/one_action';
import { AppCard, EmptyBox, Load, toast } from '../../widgets/ui';
import { eventView, sortedEvents, taskBody, type EventView } from './calendar_model';
import { openTaskSheet } from './calendar_sheet';
import { PlanApi } from './plan_api';
import './calendar.css';

/** The field's crop calendar: its tasks by planned day, a new task, a task marked done. */
export function CalendarTab({ id }: { id: string }) {
  const alive = useAlive();
  const { future, refresh } = useRead(() => Repo.calendar(id));

  // Sent or queued alike, the list is read again: offline that is the stored copy, unchanged, so a
  // queued write says it is kept (else the farmer adds the task again and it is stored twice).
  const write = async (send: () => Promise<Json | undefined>) => {
    let answer: Json | undefined;
    try {
      answer = await send();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) toast(e.message);
      return;
    }
    if (answer === undefined && alive()) toast(SAVED_OFFLINE);
    void refresh();
  };

  // The sheet and its write are one flight: while the task is on its way the sheet does not open again.
  const adding = useSingleFlight();
  const addTask = () =>
    adding.run(async () => {
      const draft = await openTaskSheet(new Date());
      const body = draft && taskBody(draft);
      if (!body || !alive()) return;
      await write(() => PlanApi.addTask(id, body));
    });

  // A second tap while the first waits on a slow network would send the completion twice.
  const { run: completeOnce } = useSingleFlightByKey();
  const complete = (eventId: string) =>
    completeOnce(eventId, () => write(() => PlanApi.completeTask(id, eventId)));

  return (
    <Load
      future={future}
      onRetry={() => void refresh()}
      builder={(list) => {
        const now = new Date();
        const events = sortedEvents(list).map((e) => eventView(e, now));
        return (
          <div className="cal-tab">
            <IonButton fill="outline" expand="block" className="cal-add" onClick={() => void addTask()}>
              <Icon icon={add} slot="start" />
              Naya kaam jodo
            </IonButton>
            {events.length === 0 && (
              <EmptyBox
                text="Abhi koi kaam nahi. Buwai se katai tak ke kaam yahan jodein."
                icon={CALENDAR_CHECK}
              />
            )}
            {events.map((v, i) => (
              <EventRow key={`${v.id}-${i}`} v={v} onDone={() => void complete(v.id)} />
            ))}
          </div>
        );
      }}
    />
  );
}

function EventRow({ v, onDone }: { v: EventView; onDone: () => void }) {
  return (
    <AppCard padding={12} className={`cal-event ${v.done ? 'cal-event-done' : ''}`}>
      <Icon
        icon={farmActionIcon(v.kind)}
        className="cal-kind"
        style={{ color: v.done ? C.muted : C.accent }}
      />
      <div className="cal-text">
        <div className="cal-title">{v.title}</div>
        <div className="cal-date" style={{ color: v.late ? C.error : C.label }}>
          {v.date}
        </div>
      </div>
      {v.done ? (
        <Icon icon={checkmarkCircle} className="cal-check" style={{ color: C.accent }} aria-label="Ho gaya" />
      ) : (
        <IonButton fill="clear" className="cal-done" onClick={onDone}>
          Ho gaya
        </IonButton>
      )}
    </AppCard>
  );
}
