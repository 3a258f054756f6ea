import { IonButton } from '@ionic/react';
import { call, cash, createOutline, pricetagOutline, textOutline } from 'ionicons/icons';
import { useState } from 'react';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { SHEET_CATEGORIES, type QuickDraft } from './market_tab_model';
import { TEXT_LIMITS } from '../../core/text_limits';

/** The quick listing sheet: its typed values when "Listing daalo" closed it, else undefined. */
export function openListingSheet(): Promise<QuickDraft | undefined> {
  return openOverlay<QuickDraft>({
    kind: 'sheet',
    label: 'Naya listing',
    className: 'bz-sheet',
    render: (close) => <ListingSheet close={close} />,
  });
}

function ListingSheet({ close }: { close: (d: QuickDraft) => void }) {
  const [category, setCategory] = useState('CROP_SALE');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  const [contact, setContact] = useState('');
  return (
    <div className="bz-sheet-body">
      <h2 className="bz-sheet-title">Naya listing</h2>
      <SelectField
        label="Category"
        icon={pricetagOutline}
        value={category}
        options={SHEET_CATEGORIES}
        onChange={(v) => v !== '' && setCategory(v)}
      />
      <TextField
        label="Title (jaise: 20 quintal gehun)"
        maxLength={TEXT_LIMITS.short}
        icon={textOutline}
        value={title}
        onChange={setTitle}
      />
      <TextField
        label="Vivaran"
        maxLength={TEXT_LIMITS.listing}
        icon={createOutline}
        rows={2}
        capitalize="sentences"
        value={description}
        onChange={setDescription}
      />
      <TextField
        label="Keemat (₹)"
        icon={cash}
        prefix="₹ "
        inputMode="decimal"
        value={price}
        onChange={setPrice}
      />
      <TextField
        label="Sampark (phone/gaon)"
        icon={call}
        value={contact}
        onChange={setContact}
        maxLength={TEXT_LIMITS.listing}
      />
      <IonButton
        expand="block"
        className="bz-save"
        onClick={() => close({ category, title, description, price, contact })}
      >
        Listing daalo
      </IonButton>
    </div>
  );
}
