import { IonButton } from '@ionic/react';
import { createOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fmtDate } from '../../core/format';
import type { DamageType } from '../../core/types';
import { DayPicker, localDayText } from '../../widgets/day_picker';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { Toggle } from '../../widgets/toggle';
import { claimDays, DAMAGE_OPTIONS, isDamageType, PREFILLED, type ClaimDraft } from './claims_model';
import { TEXT_LIMITS } from '../../core/text_limits';

/** The new-claim form from its start values at every opening: its values when "PDF banayein" closed it. */
export function openClaimSheet(now: Date): Promise<ClaimDraft | undefined> {
  return openOverlay<ClaimDraft>({
    kind: 'sheet',
    label: 'Nuksan ka evidence PDF',
    render: (close) => <ClaimSheet now={now} close={close} />,
  });
}

function ClaimSheet({ now, close }: { now: Date; close: (d: ClaimDraft) => void }) {
  const [days] = useState(() => claimDays(now));
  const [damageType, setDamageType] = useState<DamageType>('OTHER');
  const [day, setDay] = useState(days.start);
  const [description, setDescription] = useState(PREFILLED);
  const [submit, setSubmit] = useState(false);
  return (
    <div className="lc-sheet">
      <h2 className="lc-sheet-title">Nuksan ka evidence PDF</h2>
      <p className="lc-muted lc-sheet-note">
        Satellite NDVI se nuksan ka saboot banta hai. PMFBY ke liye apni bima company ko dein.
      </p>
      <SelectField
        label="Nuksan ka karan"
        icon={warningOutline}
        value={damageType}
        options={DAMAGE_OPTIONS}
        onChange={(v) => isDamageType(v) && setDamageType(v)}
      />
      <DayPicker
        day={day}
        first={days.first}
        last={days.last}
        text={`Ghatna ki tareekh: ${fmtDate(localDayText(day))}`}
        onPick={setDay}
      />
      <TextField
        label="Kya hua (kam se kam 5 akshar)"
        maxLength={TEXT_LIMITS.long}
        icon={createOutline}
        capitalize="sentences"
        value={description}
        onChange={setDescription}
        rows={1}
        maxRows={2}
      />
      <div className="lc-switch-row">
        <div className="cl-switch-text">
          <span>Claim ke roop mein submit karein</span>
          <span className="lc-muted">Band rakhne par sirf draft banega</span>
        </div>
        <Toggle label="Claim ke roop mein submit karein" checked={submit} onChange={setSubmit} />
      </div>
      <IonButton
        expand="block"
        className="lc-save"
        onClick={() => close({ damageType, day, description, submit })}
      >
        PDF banayein
      </IonButton>
    </div>
  );
}
