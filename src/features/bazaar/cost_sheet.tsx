import { IonButton } from '@ionic/react';
import { cash, createOutline, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { COST_CATEGORIES, FIRST_CATEGORY, type CostDraft } from './costs_model';
import { TEXT_LIMITS } from '../../core/text_limits';

const OPTIONS = COST_CATEGORIES.map(([value, label]) => ({ value, label }));

/** The add sheet: its typed values when "Save" closed it, undefined when dismissed. */
export function openCostSheet(): Promise<CostDraft | undefined> {
  return openOverlay<CostDraft>({
    kind: 'sheet',
    label: 'Kharcha darj karein',
    className: 'bz-sheet',
    render: (close) => <CostSheet close={close} />,
  });
}

function CostSheet({ close }: { close: (d: CostDraft) => void }) {
  const [category, setCategory] = useState<string>(FIRST_CATEGORY);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  return (
    <div className="bz-sheet-body">
      <h2 className="bz-sheet-title">Kharcha darj karein</h2>
      <SelectField
        label="Kisme"
        icon={pricetagOutline}
        value={category}
        options={OPTIONS}
        onChange={(v) => v !== '' && setCategory(v)}
      />
      <TextField
        label="Rakam (₹)"
        icon={cash}
        prefix="₹ "
        inputMode="decimal"
        value={amount}
        onChange={setAmount}
      />
      <TextField
        label="Note (optional)"
        icon={createOutline}
        value={note}
        onChange={setNote}
        maxLength={TEXT_LIMITS.note}
      />
      <IonButton expand="block" className="bz-save" onClick={() => close({ category, amount, note })}>
        Save
      </IonButton>
    </div>
  );
}
