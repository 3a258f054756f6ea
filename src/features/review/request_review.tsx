import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { toast } from '../../widgets/ui';
import { ReviewApi } from './api';

export const QUESTION_MAX = 1000;

function QuestionDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <h2 className="tv-dialog-title">Expert se review karwayein</h2>
      <TextField
        label="Apna sawal likhein (optional)"
        icon={chatbubbleEllipsesOutline}
        value={text}
        onChange={setText}
        rows={1}
        maxRows={3}
        maxLength={QUESTION_MAX}
        counter
        capitalize="sentences"
      />
      <div className="tv-dialog-actions">
        <button type="button" className="tv-dialog-btn" onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className="tv-dialog-btn rv-send" onClick={() => close(text)}>
          Bhejein
        </button>
      </div>
    </>
  );
}

/**
 * Asks for the question and sends the review request; true when one was made. Closing the dialog
 * any way but "Bhejein" sends nothing. `alive` says whether the calling screen is still shown.
 */
export async function requestDiseaseReview(alive: () => boolean): Promise<boolean> {
  const text = await openOverlay<string>({
    kind: 'dialog',
    label: 'Expert se review karwayein',
    className: 'rv-dialog',
    render: (close) => <QuestionDialog close={close} />,
  });
  if (text === undefined) return false;
  try {
    await ReviewApi.request(text.trim());
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (alive()) toast(e.message);
    return false;
  }
  if (alive()) toast('Review request bhej di gayi. Expert jaldi jawab dega.');
  return true;
}
