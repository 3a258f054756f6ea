import { IonButton } from '@ionic/react';
import { cash, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { J, parseNum } from '../../core/json';
import { Repo } from '../../core/repo';
import { quiet, useAlive, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { ChipBar, toast } from '../../widgets/ui';
import { DIRECTIONS, NO_RULES, ruleRow, SHOWN_RULES, type Direction } from './trend_model';

const CHIPS = DIRECTIONS.map((d) => ({ value: d.value, label: d.label }));

/** The quick price-alert sheet for a crop (its English value); resolves once it has closed. */
export async function openAlertSheet(crop: string): Promise<void> {
  await openOverlay<void>({
    kind: 'sheet',
    label: `${crop} price alert`,
    className: 'bz-sheet',
    render: (close) => <AlertSheet crop={crop} close={close} />,
  });
}

const readRules = () => quiet(Repo.priceAlerts({ cache: false }));

function AlertSheet({ crop, close }: { crop: string; close: () => void }) {
  // Once the sheet is gone, a late answer neither closes nor toasts.
  const alive = useAlive();
  const [direction, setDirection] = useState<Direction>('ABOVE');
  const [price, setPrice] = useState('');
  const [rules, setRules] = useState(readRules);
  const settled = useSettled(rules);
  const shown = settled?.ok ? settled.value.slice(0, SHOWN_RULES) : [];

  const choose = (d: Direction) => {
    setDirection(d);
    setRules(readRules());
  };

  // A second tap while a rule is on its way sends nothing.
  const { busy, guard } = useOneAction();
  const add = () =>
    guard(async () => {
      const target = parseNum(price);
      if (target === undefined || target <= 0) {
        toast('Sahi bhav daalein');
        return;
      }
      await Repo.addPriceAlert({ commodity: crop, direction, targetPrice: target });
      if (!alive()) return;
      close();
      toast('Alert lag gaya. Bhav pahunchte hi batayenge.');
    });

  const remove = (id: string) =>
    guard(async () => {
      try {
        await Repo.deletePriceAlert(id);
      } catch {
        return; // a failed delete changes nothing and says nothing
      }
      if (alive()) close();
    });

  return (
    <div className="bz-sheet-body">
      <h2 className="bz-sheet-title bz-alert-title">{crop} price alert</h2>
      <ChipBar items={CHIPS} selected={direction} onSelect={choose} />
      <TextField
        label="Bhav (₹ / quintal)"
        icon={cash}
        prefix="₹ "
        inputMode="numeric"
        value={price}
        onChange={setPrice}
      />
      <IonButton expand="block" className="bz-save" disabled={busy} onClick={() => void add()}>
        Alert lagayein
      </IonButton>
      <h3 className="bz-rules-head">Aapke alerts</h3>
      {shown.length === 0 ? (
        <p className="bz-rules-none">{NO_RULES}</p>
      ) : (
        <ul className="bz-rules">
          {shown.map((r, i) => {
            const text = ruleRow(r);
            return (
              <li key={J.s(r.id) ?? i}>
                <span className="bz-rule-text">{text}</span>
                <button
                  type="button"
                  className="bz-rule-del"
                  aria-label={`Hatayein: ${text}`}
                  onClick={() => void remove(J.s(r.id) ?? '')}
                >
                  <Icon icon={trashOutline} />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
