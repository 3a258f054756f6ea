import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  alertCircle,
  atOutline,
  businessOutline,
  cardOutline,
  documentTextOutline,
  hourglassOutline,
  keypadOutline,
  personOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { byCode } from '../../core/codes';
import { J, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { TEXT_LIMITS } from '../../core/text_limits';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { TextField } from '../../widgets/text_field';
import { AppCard, ChipBar, Load, toast } from '../../widgets/ui';
import {
  accountLine,
  EMPTY_FORM,
  formOf,
  kycColor,
  kycOf,
  payoutBody,
  type PayoutForm,
} from './carbon_payout_model';
import { ct } from './carbon_i18n';
import './carbon.css';
import './carbon_home.css';

const KYC_ICONS: Readonly<Record<string, string>> = { VERIFIED: shieldCheckmark, REJECTED: alertCircle };

export function CarbonPayoutScreen() {
  const alive = useAlive();
  const [method, setMethod] = useState('UPI');
  const { busy, guard } = useOneAction();
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<PayoutForm>(EMPTY_FORM);
  // Filled once per read; the farmer's edits survive every redraw after it.
  const filled = useRef(false);

  // Never cached: the account is the farmer's own data and must not stay on the phone.
  const read = () =>
    Repo.carbonPayoutAccount().then((account) => {
      if (account && !filled.current) {
        filled.current = true;
        setMethod(J.s(account.method) ?? 'UPI');
        setForm(formOf(account));
      }
      return account;
    });
  const [future, reload] = useFuture(read);

  const set = (k: keyof PayoutForm) => (v: string) => setForm((f) => ({ ...f, [k]: v }));

  const save = () =>
    guard(async () => {
      await Repo.saveCarbonPayoutAccount(payoutBody(method, form));
      if (!alive()) return;
      toast(ct('payout_saved'));
      setForm((f) => ({ ...f, accountNumber: '', pan: '' }));
      setEditing(false);
      filled.current = false;
      void reload(read);
    });

  const view = (account: JsonMap | undefined) => (
    <>
      {account && <StatusCard account={account} onChange={editing ? undefined : () => setEditing(true)} />}
      {(!account || editing) && (
        <AppCard className="cb-form">
          <ChipBar
            items={[
              { value: 'UPI', label: 'UPI' },
              { value: 'BANK', label: ct('bank') },
            ]}
            selected={method}
            onSelect={setMethod}
          />
          <TextField
            label={ct('holder_name')}
            icon={personOutline}
            value={form.holderName}
            maxLength={TEXT_LIMITS.name}
            capitalize="words"
            onChange={set('holderName')}
          />
          {method === 'UPI' ? (
            <TextField
              label="UPI ID (name@bank)"
              icon={atOutline}
              value={form.upiId}
              maxLength={TEXT_LIMITS.short}
              onChange={set('upiId')}
            />
          ) : (
            <>
              <TextField
                label={ct('bank_name')}
                icon={businessOutline}
                value={form.bankName}
                maxLength={TEXT_LIMITS.name}
                capitalize="words"
                onChange={set('bankName')}
              />
              <TextField
                label={ct('account_number')}
                icon={cardOutline}
                inputMode="numeric"
                value={form.accountNumber}
                onChange={set('accountNumber')}
              />
              <TextField
                label="IFSC (India)"
                icon={keypadOutline}
                value={form.ifsc}
                capitalize="characters"
                onChange={set('ifsc')}
              />
            </>
          )}
          <div>
            <TextField
              label={ct('pan_optional')}
              icon={documentTextOutline}
              value={form.pan}
              capitalize="characters"
              onChange={set('pan')}
            />
            <p className="cb-hint cb-field-hint">{ct('pan_hint')}</p>
          </div>
          <IonButton expand="block" className="cb-main" disabled={busy} onClick={() => void save()}>
            {ct('save')}
          </IonButton>
        </AppCard>
      )}
    </>
  );

  return (
    <IonPage>
      <BackBar title={ct('payout_account')} fallback="/carbon" />
      <IonContent>
        <div className="cb-page">
          <Load future={future} onRetry={() => void reload(read)} builder={view} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function StatusCard({ account, onChange }: { account: JsonMap; onChange?: () => void }) {
  const status = kycOf(account);
  const pan = J.s(account.panLast4);
  const note = status === 'REJECTED' ? J.s(account.kycNote) : undefined;
  return (
    <AppCard className="cb-kyc">
      <div className="cb-kyc-head">
        <Icon
          icon={byCode(KYC_ICONS, status) ?? hourglassOutline}
          className="cb-kyc-icon"
          style={{ color: kycColor(status) }}
        />
        <div className="cb-kyc-text">
          <div className="cb-kyc-title">{ct(`kyc_${status}`)}</div>
          <b>{J.s(account.holderName) ?? ''}</b>
          <div>{accountLine(account)}</div>
          {pan !== undefined && <div>PAN •••••{pan}</div>}
          {note !== undefined && <div className="cb-red">{note}</div>}
        </div>
      </div>
      <p className="cb-hint">{ct('kyc_hint')}</p>
      {onChange && (
        <button type="button" className="cb-text-btn" onClick={onChange}>
          {ct('change')}
        </button>
      )}
    </AppCard>
  );
}
