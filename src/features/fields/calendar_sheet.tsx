import { IonButton } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fmtDate } from '../../core/format';
import { DayPicker, localDayText } from '../../widgets/day_picker';
import { farmActionIcon } from '../../widgets/farm_icons';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { DEFAULT_KIND, formDays, isKind, KIND_OPTIONS, type TaskDraft } from './calendar_model';

/** The add form, from its defaults at every opening: the task when "Jodo" closed it. */
export function openTaskSheet(now: Date): Promise<TaskDraft | undefined> {
  return openOverlay<TaskDraft>({
    kind: 'sheet',
    label: 'Naya kaam jodo',
    className: 'cal-sheet',
    render: (close) => <TaskSheet now={now} close={close} />,
  });
}

function TaskSheet({ now, close }: { now: Date; close: (d: TaskDraft) => void }) {
  const [days] = useState(() => formDays(now));
  const [kind, setKind] = useState(DEFAULT_KIND);
  const [title, setTitle] = useState('');
  const [day, setDay] = useState(days.start);
  return (
    <div className="cal-sheet-body">
      <h2 className="cal-sheet-title">Naya kaam jodo</h2>
      <SelectField
        label="Kaam ka prakar"
        icon={farmActionIcon(kind)}
        value={kind}
        options={KIND_OPTIONS}
        onChange={(v) => isKind(v) && setKind(v)}
      />
      <TextField
        label="Kaam (jaise: Pehli sinchai)"
        icon={createOutline}
        capitalize="words"
        value={title}
        onChange={setTitle}
      />
      <DayPicker
        day={day}
        first={days.first}
        last={days.last}
        text={fmtDate(localDayText(day))}
        onPick={setDay}
      />
      <IonButton expand="block" className="cal-save" onClick={() => close({ kind, title, day })}>
        Jodo
      </IonButton>
    </div>
  );
}
