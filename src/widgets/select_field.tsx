import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { Icon } from './icon';
import './text_field.css';

export type SelectOption = { value: string; label: string };

/** A labelled native select: the label stays shown, the chosen option's value is what is kept. */
export function SelectField(p: {
  label: string;
  icon: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (v: string) => void;
  disabled?: boolean;
  className?: string;
}) {
  const id = useId();
  return (
    <div className={`tv-field tv-select ${p.disabled ? 'tv-field-off' : ''} ${p.className ?? ''}`}>
      <Icon icon={p.icon} className="tv-field-icon" />
      <div className="tv-field-body">
        <label htmlFor={id}>{p.label}</label>
        <div className="tv-field-row">
          <select id={id} value={p.value} disabled={p.disabled} onChange={(e) => p.onChange(e.target.value)}>
            {p.options.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </div>
      </div>
      <Icon icon={chevronDown} className="tv-field-icon tv-select-chevron" />
    </div>
  );
}
