import { IonButton } from '@ionic/react';
import { leafOutline, reorderFourOutline } from 'ionicons/icons';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { AppCard } from '../../widgets/ui';
import { PRACTICES, TILLAGES, toggled, type BaselineRow } from './carbon_enroll_model';
import { practiceLabel } from './carbon_common';
import { ct } from './carbon_i18n';

const TILLAGE_OPTIONS = () => TILLAGES.map((code) => ({ value: code, label: ct(`tillage_${code}`) }));

/** The last three years of a field, oldest first: crop, tillage and the practices already followed. */
export function BaselineForm(p: {
  rows: readonly BaselineRow[];
  onChange: (rows: BaselineRow[]) => void;
  busy: boolean;
  onSave: () => void;
}) {
  const tillages = TILLAGE_OPTIONS();
  const edit = (i: number, change: Partial<BaselineRow>) =>
    p.onChange(p.rows.map((r, j) => (j === i ? { ...r, ...change } : r)));
  return (
    <AppCard>
      {p.rows.map((row, i) => (
        <section key={row.year} className="cb-year" aria-label={String(row.year)}>
          <h3>{row.year}</h3>
          <TextField
            label={ct('crop_optional')}
            icon={leafOutline}
            value={row.crop}
            capitalize="words"
            onChange={(crop) => edit(i, { crop })}
          />
          <SelectField
            label={ct('tillage')}
            icon={reorderFourOutline}
            value={row.tillage}
            options={tillages}
            onChange={(tillage) => tillage && edit(i, { tillage })}
          />
          <div className="cb-filters" role="group" aria-label={`${row.year}: ${ct('step_practice')}`}>
            {PRACTICES.map((code) => {
              const on = row.practices.includes(code);
              return (
                <button
                  key={code}
                  type="button"
                  className={`tv-chip cb-filter ${on ? 'tv-chip-on' : ''}`}
                  aria-pressed={on}
                  onClick={() => edit(i, { practices: toggled(row.practices, code) })}
                >
                  {practiceLabel(code)}
                </button>
              );
            })}
          </div>
        </section>
      ))}
      <p className="cb-hint">{ct('baseline_hint')}</p>
      <IonButton expand="block" className="cb-main" disabled={p.busy} onClick={p.onSave}>
        {ct('save_history')}
      </IonButton>
    </AppCard>
  );
}
