import { IonButton } from '@ionic/react';
import { cash, leaf, locationOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { parseNum, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { useAlive } from '../../widgets/hooks';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { ChipBar, type ChipItem } from '../../widgets/ui';

type Direction = 'ABOVE' | 'BELOW';

const DIRECTIONS: ChipItem<Direction>[] = [
  { value: 'ABOVE', label: 'Bhav upar jaye' },
  { value: 'BELOW', label: 'Bhav neeche jaye' },
];

export const FORM_CHECK = 'Fasal ka naam aur sahi bhav daalein';

/** The new-rule sheet, which checks and sends itself: true once a rule was made. */
export async function openAlertForm(crop: string): Promise<boolean> {
  const made = await openOverlay<boolean>({
    kind: 'sheet',
    label: 'Naya bhav alert',
    className: 'ma-sheet',
    render: (close) => <AlertForm crop={crop} close={close} />,
  });
  return made === true;
}

function AlertForm({ crop, close }: { crop: string; close: (made: boolean) => void }) {
  const alive = useAlive();
  const [commodity, setCommodity] = useState(crop);
  const [direction, setDirection] = useState<Direction>('ABOVE');
  const [price, setPrice] = useState('');
  const [state, setState] = useState('');
  const { busy, run } = useSingleFlight();
  const [error, setError] = useState<string>();

  const save = () =>
    run(async () => {
      const target = parseNum(price);
      const name = commodity.trim();
      if ([...name].length < 2 || target === undefined || target <= 0) {
        setError(FORM_CHECK);
        return;
      }
      setError(undefined);
      const body: JsonMap = { commodity: name, direction, targetPrice: target };
      if (state.trim() !== '') body.state = state.trim();
      try {
        await Repo.addPriceAlert(body);
        if (alive()) close(true);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) setError(e.message);
      }
    });

  return (
    <div className="ma-sheet-body">
      <h2 className="ma-sheet-title">Naya bhav alert</h2>
      <TextField
        label="Fasal (jaise Wheat)"
        icon={leaf}
        capitalize="words"
        value={commodity}
        onChange={setCommodity}
      />
      <ChipBar items={DIRECTIONS} selected={direction} onSelect={setDirection} />
      <TextField
        label="Target bhav (₹/quintal)"
        icon={cash}
        inputMode="decimal"
        value={price}
        onChange={setPrice}
      />
      <TextField
        label="Rajya (optional)"
        icon={locationOutline}
        capitalize="words"
        value={state}
        onChange={setState}
      />
      {error !== undefined && (
        <p className="ma-error" role="alert">
          {error}
        </p>
      )}
      <IonButton expand="block" className="ma-save" disabled={busy} onClick={() => void save()}>
        {busy ? 'Ruko...' : 'Alert banao'}
      </IonButton>
    </div>
  );
}
