import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline, helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TextField } from '../../widgets/text_field';

export type NewTicket = { subject: string; text: string };

/** The question for an expert: a subject and the full text, handed back by "Ticket banao". */
export function NewTicketSheet({ onDone }: { onDone: (v: NewTicket) => void }) {
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  return (
    <div className="tk-sheet-body">
      <h2 className="tk-sheet-title">Expert se poochho</h2>
      <TextField label="Sawal ka vishay" icon={helpCircleOutline} value={subject} onChange={setSubject} />
      <TextField
        label="Poori jaankari likhein"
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
