import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  alertCircleOutline,
  createOutline,
  documentTextOutline,
  leafOutline,
  shieldCheckmark,
  shieldOutline,
  trendingDownOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { fieldOf, Repo } from '../../core/repo';
import { C } from '../../core/theme';
import type { FieldItem } from '../../core/types';
import { shareFile } from '../../platform/share';
import { BackBar } from '../../widgets/back_bar';
import { DayPicker } from '../../widgets/day_picker';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction, useSingleFlightByKey } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { AppCard, EmptyBox, Fab, fmtDate, Load, Pill, toast } from '../../widgets/ui';
import { ServicesApi } from './api';
import {
  claimBody,
  claimDateLine,
  claimStatus,
  claimTitle,
  DAMAGE_OPTIONS,
  evidenceFileName,
  isDamageType,
  type ClaimDraft,
} from './claims_model';
import './services.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const DAY = 86_400_000;

/** The farmer's crop-insurance claims on every field, a new claim, and satellite evidence to share. */
export function ClaimsScreen() {
  const alive = useAlive();
  const { future, refresh } = useRead((cached) => ServicesApi.claims(cached));
  // Fields whose report is on its way: a second tap would write the same file while it is shared.
  const { run: shareOnce } = useSingleFlightByKey();

  // One sheet per tap, and one claim per sheet.
  const { guard } = useOneAction();
  const newClaim = () =>
    guard(async () => {
      let items: FieldItem[];
      try {
        items = await Repo.fieldItems();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return;
      }
      if (!alive()) return;
      if (items.length === 0) {
        toast('Pehle koi khet jodein.');
        return;
      }
      const draft = await openClaimSheet(items.map((it) => fieldOf(it)));
      if (!draft || draft.fieldId === undefined || !alive()) return;
      if (draft.description.trim().length < 5) {
        toast('Ghatna ka vivaran likhein.');
        return;
      }
      await ServicesApi.fileClaim(claimBody({ ...draft, fieldId: draft.fieldId }));
      if (!alive()) return;
      toast('Claim jama ho gayi. Satellite evidence PDF zaroor jodein.');
      void refresh();
    });

  const evidencePdf = (fieldId: string) =>
    shareOnce(fieldId, async () => {
      toast('Satellite evidence report ban rahi hai…');
      try {
        const bytes = await ServicesApi.healthReport(fieldId);
        await shareFile({
          bytes,
          fileName: evidenceFileName(fieldId),
          mimeType: 'application/pdf',
          text: 'Fasal bima ke liye satellite evidence',
        });
      } catch (e) {
        // A sheet closed without a choice resolves; anything else failed to reach the farmer.
        if (alive()) toast(e instanceof ApiException ? e.message : 'Share nahi ho paya');
      }
    });

  return (
    <IonPage>
      <BackBar title="Fasal Bima / Claims" fallback="/profile" />
      <IonContent>
        <div className="sv-list sv-fab-room">
          <Load
            future={future}
            onRetry={() => void refresh()}
            builder={(a) => <Claims answer={a} onShare={(id) => void evidencePdf(id)} />}
          />
        </div>
        <Fab icon={shieldCheckmark} label="Nayi claim" onClick={() => void newClaim()} />
      </IonContent>
    </IonPage>
  );
}

function Claims({ answer, onShare }: { answer: Json; onShare: (fieldId: string) => void }) {
  const claims = J.l(J.m(answer).claims).map((c) => J.m(c));
  return (
    <>
      <AppCard>
        <p className="sv-label cl-info">
          Nuksaan hone par claim banayein aur khet ki satellite evidence PDF (boundary, dates, NDVI) bima
          company ko dein. Final faisla bima company ka hota hai.
        </p>
      </AppCard>
      {claims.length === 0 ? (
        <EmptyBox icon={shieldOutline} text="Abhi koi claim nahi." />
      ) : (
        claims.map((c, i) => <ClaimCard key={i} claim={c} onShare={onShare} />)
      )}
    </>
  );
}

function ClaimCard({ claim, onShare }: { claim: JsonMap; onShare: (fieldId: string) => void }) {
  const fieldId = J.s(claim.fieldId);
  return (
    <AppCard className="cl-card">
      <div className="sv-row">
        <strong className="sv-grow sv-name">{claimTitle(claim)}</strong>
        <Pill text={claimStatus(claim)} color={C.sky} />
      </div>
      <div className="sv-phone">{claimDateLine(claim)}</div>
      <p className="sv-label cl-text">{J.s(claim.eventDescription) ?? ''}</p>
      <IonButton
        fill="outline"
        expand="block"
        disabled={fieldId === undefined}
        onClick={() => fieldId !== undefined && onShare(fieldId)}
      >
        <Icon icon={documentTextOutline} slot="start" />
        Satellite evidence PDF share karein
      </IonButton>
    </AppCard>
  );
}

/** The claim form from its defaults at every opening; its values when "Claim submit karein" closed it. */
function openClaimSheet(fields: JsonMap[]): Promise<ClaimDraft | undefined> {
  return openOverlay<ClaimDraft>({
    kind: 'sheet',
    label: 'Nayi claim',
    render: (close) => <ClaimSheet fields={fields} close={close} />,
  });
}

function ClaimSheet({ fields, close }: { fields: JsonMap[]; close: (d: ClaimDraft) => void }) {
  const [now] = useState(() => Date.now());
  const [fieldId, setFieldId] = useState(() => J.s(fields[0]?.id));
  const [damageType, setDamageType] = useState<ClaimDraft['damageType']>('FLOOD');
  const [day, setDay] = useState(() => new Date(now));
  const [description, setDescription] = useState('');
  const [loss, setLoss] = useState('');
  const options = fields.map((f) => ({ value: J.s(f.id) ?? '', label: J.s(f.name) ?? 'Khet' }));
  return (
    <div className="sv-sheet">
      <h2 className="sv-sheet-title">Nayi claim</h2>
      <SelectField
        label="Khet"
        icon={leafOutline}
        value={fieldId ?? ''}
        options={fieldId === undefined ? [{ value: '', label: '' }, ...options] : options}
        onChange={(v) => v !== '' && setFieldId(v)}
      />
      <SelectField
        label="Nuksaan ka karan"
        icon={alertCircleOutline}
        value={damageType}
        options={DAMAGE_OPTIONS}
        onChange={(v) => isDamageType(v) && setDamageType(v)}
      />
      <DayPicker
        day={day}
        first={new Date(now - 365 * DAY)}
        last={new Date(now)}
        text={`Ghatna ki tareekh: ${fmtDate(day.toISOString())}`}
        onPick={setDay}
      />
      <TextField
        label="Kya hua? (kam se kam 5 akshar)"
        maxLength={TEXT_LIMITS.long}
        icon={createOutline}
        value={description}
        onChange={setDescription}
        rows={3}
      />
      <TextField
        label="Anumaanit nuksaan (%)"
        icon={trendingDownOutline}
        inputMode="decimal"
        value={loss}
        onChange={setLoss}
        end={<span className="cl-suffix">%</span>}
      />
      <IonButton expand="block" onClick={() => close({ fieldId, damageType, day, description, loss })}>
        Claim submit karein
      </IonButton>
    </div>
  );
}
