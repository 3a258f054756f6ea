import { calendarOutline, leafOutline } from 'ionicons/icons';
import { useState } from 'react';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';

export type YieldDraft = { season: string; amount: string };

/** The record dialog: the typed texts when "Save" closed it, undefined otherwise. */
export function openYieldDialog(): Promise<YieldDraft | undefined> {
  return openOverlay<YieldDraft>({
    kind: 'dialog',
    label: 'Asli upaj darj karein',
    className: 'yld-dialog',
    render: (close) => <YieldDialog close={close} />,
  });
}

function YieldDialog({ close }: { close: (d?: YieldDraft) => void }) {
  const [season, setSeason] = useState('');
  const [amount, setAmount] = useState('');
  return (
    <>
      <h2 className="tv-dialog-title">Asli upaj darj karein</h2>
      <div className="yld-dialog-fields">
        <TextField
          label="Season (jaise: Rabi 2026)"
          icon={calendarOutline}
          capitalize="words"
          value={season}
          onChange={setSeason}
        />
        <TextField
          label="Upaj (tonne / hectare)"
          icon={leafOutline}
          inputMode="decimal"
          value={amount}
          onChange={setAmount}
        />
      </div>
      <div className="tv-dialog-actions">
        <button type="button" className="tv-dialog-btn" onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className="tv-dialog-btn" onClick={() => close({ season, amount })}>
          Save
        </button>
      </div>
    </>
  );
}
