import { IonButton } from '@ionic/react';
import { hardwareChipOutline, leafOutline, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api, ApiException } from '../../core/api';
import { J } from '../../core/json';
import { fieldOf } from '../../core/repo';
import { onAccountEnd } from '../../core/session';
import type { FieldItem } from '../../core/types';
import { copyText } from '../../platform/clipboard';
import { useAlive } from '../../widgets/hooks';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { toast } from '../../widgets/ui';
import { registerBody, sensorIdOk } from './iot_model';
import { TEXT_LIMITS } from '../../core/text_limits';

const fieldOptions = (items: readonly FieldItem[]) =>
  items.map((it) => {
    const f = J.m(fieldOf(it));
    return { value: J.s(f.id) ?? '', label: J.s(f.name) ?? 'Khet' };
  });

/**
 * The registration sheet, which sends itself and stays open until a device is registered. The
 * device key of the answer ("" without one) goes to `registered` even when the sheet was closed
 * while the request was on its way: the device is registered then, and its key is shown only once.
 */
export function openRegisterSheet(
  items: readonly FieldItem[],
  chosen: string | undefined,
  registered: (key: string) => void,
) {
  return openOverlay<void>({
    kind: 'sheet',
    label: 'Naya sensor jodein',
    render: (close) => (
      <RegisterSheet items={items} chosen={chosen} close={() => close()} registered={registered} />
    ),
  });
}

function RegisterSheet(p: {
  items: readonly FieldItem[];
  chosen: string | undefined;
  close: () => void;
  registered: (key: string) => void;
}) {
  const alive = useAlive();
  const options = fieldOptions(p.items);
  // A chosen field that is not listed would show one field and send another.
  const [fieldId, setFieldId] = useState(() =>
    options.some((o) => o.value === p.chosen) ? (p.chosen ?? '') : (options[0]?.value ?? ''),
  );
  const [sensorId, setSensorId] = useState('');
  const [label, setLabel] = useState('');
  const { busy, run } = useSingleFlight();

  const send = async () => {
    if (!sensorIdOk(sensorId)) {
      toast('Sensor ID kam se kam 3 akshar ka ho');
      return;
    }
    await run(async () => {
      // A key of the account that signed out meanwhile is not shown to whoever comes next.
      let accountEnded = false;
      const stop = onAccountEnd(() => (accountEnded = true));
      try {
        const answer = await Api.i.post('/sensors/devices', { body: registerBody(fieldId, sensorId, label) });
        if (alive()) p.close();
        if (!accountEnded) p.registered(J.s(J.m(answer).apiKey) ?? '');
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.statusCode === 403 ? 'Sensor sirf kisan account se jud sakta hai.' : e.message);
      } finally {
        stop();
      }
    });
  };

  return (
    <div className="iot-sheet">
      <h2 className="iot-sheet-title">Naya sensor jodein</h2>
      <SelectField
        label="Khet"
        icon={leafOutline}
        value={fieldId}
        options={options}
        onChange={(v) => v !== '' && setFieldId(v)}
      />
      <TextField
        label="Sensor ID (kam se kam 3 akshar)"
        maxLength={TEXT_LIMITS.sensorId}
        icon={hardwareChipOutline}
        value={sensorId}
        onChange={setSensorId}
      />
      <TextField
        label="Naam (optional)"
        icon={pricetagOutline}
        value={label}
        onChange={setLabel}
        maxLength={TEXT_LIMITS.name}
      />
      <IonButton expand="block" disabled={busy} onClick={() => void send()}>
        Register karein
      </IonButton>
    </div>
  );
}

/**
 * The device key, shown this once: only its own buttons close it, not a tap outside, the back key
 * or Escape. The key is kept nowhere else.
 */
export function openKeyDialog(apiKey: string) {
  return openOverlay<boolean>({
    kind: 'dialog',
    label: 'API key (sirf ek baar)',
    ownButtonsOnly: true,
    render: (close) => <KeyDialog apiKey={apiKey} close={() => close(true)} />,
  });
}

function KeyDialog({ apiKey, close }: { apiKey: string; close: () => void }) {
  const alive = useAlive();
  const copy = async () => {
    try {
      await copyText(apiKey);
    } catch {
      if (alive()) toast('Copy nahi ho paya. Key ko dekh kar likh lein.');
      return;
    }
    if (alive()) toast('Copy ho gaya');
  };
  return (
    <>
      <h2 className="tv-dialog-title">API key (sirf ek baar)</h2>
      <p className="tv-dialog-message">
        Ise abhi copy karke device mein daalein. Dobara nahi dikhegi. Device ise x-api-key header mein
        bhejega.
      </p>
      <p className="iot-key">{apiKey}</p>
      <div className="tv-dialog-actions">
        <button type="button" className="tv-dialog-btn" onClick={() => void copy()}>
          Copy
        </button>
        <button type="button" className="tv-dialog-btn" onClick={close}>
          Ho gaya
        </button>
      </div>
    </>
  );
}
