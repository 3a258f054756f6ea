import { IonButton } from '@ionic/react';
import { createOutline, documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FARM_ACTION_KINDS, type FarmActionKind } from '../../core/types';
import { farmActionIcon } from '../../widgets/farm_icons';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { Toggle } from '../../widgets/toggle';
import type { WorkDraft } from './lifecycle_model';
import { TEXT_LIMITS } from '../../core/text_limits';

const KINDS = FARM_ACTION_KINDS.map(([value, label]) => ({ value, label }));
const isKind = (v: string): v is FarmActionKind => FARM_ACTION_KINDS.some(([k]) => k === v);

/** The log form from its defaults at every opening: its values when "Save" closed it. */
export function openWorkSheet(): Promise<WorkDraft | undefined> {
  return openOverlay<WorkDraft>({
    kind: 'sheet',
    label: 'Kaam darj karein',
    render: (close) => <WorkSheet close={close} />,
  });
}

function WorkSheet({ close }: { close: (d: WorkDraft) => void }) {
  const [kind, setKind] = useState<FarmActionKind>('IRRIGATION_ROUND');
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [completedNow, setCompletedNow] = useState(true);
  return (
    <div className="lc-sheet">
      <h2 className="lc-sheet-title">Kaam darj karein</h2>
      <SelectField
        label="Kaam ka prakar"
        icon={farmActionIcon(kind)}
        value={kind}
        options={KINDS}
        onChange={(v) => isKind(v) && setKind(v)}
      />
      <TextField
        label="Kya kiya (jaise: Pehli sinchai)"
        maxLength={TEXT_LIMITS.short}
        icon={createOutline}
        value={title}
        onChange={setTitle}
      />
      <TextField
        label="Note (optional)"
        maxLength={TEXT_LIMITS.note}
        icon={documentTextOutline}
        value={notes}
        onChange={setNotes}
        rows={1}
        maxRows={2}
      />
      <div className="lc-switch-row">
        <span>Kaam ho chuka hai</span>
        <Toggle label="Kaam ho chuka hai" checked={completedNow} onChange={setCompletedNow} />
      </div>
      <IonButton
        expand="block"
        className="lc-save"
        onClick={() => close({ kind, title, notes, completedNow })}
      >
        Save
      </IonButton>
    </div>
  );
}
