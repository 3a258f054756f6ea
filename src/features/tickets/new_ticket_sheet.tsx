import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline, helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TextField } from '../../widgets/text_field';
import { TEXT_LIMITS } from '../../core/text_limits';

export type NewTicket = { subject: string; text: string };

/** The question for an expert: a subject and the full text, handed back by "Ticket banao". */
export function NewTicketSheet({ onDone }: { onDone: (v: NewTicket) => void }) {
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  return (
    <div className="tk-sheet-body">
      <h2 className="tk-sheet-title">Expert se poochho</h2>
      <TextField
        label="Sawal ka vishay"
        icon={helpCircleOutline}
        value={subject}
        onChange={setSubject}
        maxLength={TEXT_LIMITS.short}
      />
      <TextField
        label="Poori jaankari likhein"
        maxLength={TEXT_LIMITS.long}
        icon={chatbubbleEllipsesOutline}
        value={text}
        onChange={setText}
        rows={4}
        className="tk-sheet-text"
      />
      <IonButton expand="block" className="tk-sheet-ok" onClick={() => onDone({ subject, text })}>
        Ticket banao
      </IonButton>
    </div>
  );
}
