import { IonIcon } from '@ionic/react';
import { useId, type HTMLAttributes } from 'react';

/** A labelled single-line input with a leading icon. */
export function ProfileField(p: {
  label: string;
  icon: string;
  value: string;
  onChange?: (v: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  capitalize?: 'words' | 'off';
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className={`tv-pf ${p.disabled ? 'tv-pf-off' : ''}`}>
      <IonIcon icon={p.icon} className="tv-pf-icon" aria-hidden="true" />
      <div className="tv-pf-body">
        <label htmlFor={id}>{p.label}</label>
        <input
          id={id}
          type="text"
          inputMode={p.inputMode}
          autoCapitalize={p.capitalize ?? 'off'}
          autoComplete="off"
          disabled={p.disabled}
          value={p.value}
          onChange={(e) => p.onChange?.(e.target.value)}
        />
      </div>
    </div>
  );
}
