import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline, createOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TEXT_LIMITS } from '../../core/text_limits';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { ChipBar, toast } from '../../widgets/ui';
import { PRIORITIES, type Priority } from './fpo_model';

export type BulkDraft = { title: string; description: string; priority: Priority };

const CHIPS = PRIORITIES.map((p) => ({ value: p.value, label: p.label }));

/** The bulk-ticket sheet: the typed ticket when "Ticket bhejein" closed it, undefined when dismissed. */
export function openBulkSheet(count: number): Promise<BulkDraft | undefined> {
  const heading = `${count} kisano ke liye ticket`;
  return openOverlay<BulkDraft>({
    kind: 'sheet',
    label: heading,
    className: 'fpo-sheet',
    render: (close) => <BulkSheet heading={heading} close={close} />,
  });
}

function BulkSheet({ heading, close }: { heading: string; close: (d: BulkDraft) => void }) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('MEDIUM');
  // Checked here, so a short subject keeps the sheet and what was typed.
  const send = () => {
    if (title.trim().length < 3) toast('Vishay likhein');
    else close({ title, description, priority });
  };
  return (
    <div className="fpo-sheet-body">
      <h2 className="fpo-sheet-title">{heading}</h2>
      <TextField
        label="Vishay (kam se kam 3 akshar)"
        icon={createOutline}
        value={title}
        onChange={setTitle}
        maxLength={TEXT_LIMITS.short}
      />
      <TextField
        label="Vivaran"
        icon={chatbubbleEllipsesOutline}
        value={description}
        onChange={setDescription}
        maxLength={TEXT_LIMITS.long}
        rows={3}
        className="fpo-sheet-text"
      />
      <ChipBar items={CHIPS} selected={priority} onSelect={setPriority} />
      <IonButton expand="block" className="fpo-sheet-ok" onClick={send}>
        Ticket bhejein
      </IonButton>
    </div>
  );
}
