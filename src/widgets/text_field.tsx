import { useId, type HTMLAttributes, type ReactNode } from 'react';
import './text_field.css';
import { Icon } from './icon';

/** A labelled input (one line, or several with `rows`) with a leading icon, an optional fixed prefix and an end button. */
export function TextField(p: {
  label: string;
  icon: string;
  value: string;
  onChange?: (v: string) => void;
  type?: 'text' | 'password' | 'tel' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  capitalize?: 'words' | 'off';
  prefix?: string;
  maxLength?: number;
  readOnly?: boolean;
  disabled?: boolean;
  autoComplete?: string;
  className?: string;
  end?: ReactNode;
  /** Several lines: a text area of this many rows. */
  rows?: number;
  /** The keyboard's action key: its label, and what it does in place of a new line. */
  enterKeyHint?: HTMLAttributes<HTMLTextAreaElement>['enterKeyHint'];
  onEnter?: () => void;
}) {
  const id = useId();
  return (
    <div className={`tv-field ${p.readOnly || p.disabled ? 'tv-field-off' : ''} ${p.className ?? ''}`}>
      <Icon icon={p.icon} className="tv-field-icon" />
      <div className="tv-field-body">
        <label htmlFor={id}>{p.label}</label>
        <div className="tv-field-row">
          {p.prefix && <span className="tv-field-prefix">{p.prefix}</span>}
          {p.rows !== undefined ? (
            <textarea
              id={id}
              rows={p.rows}
              autoCapitalize={p.capitalize ?? 'off'}
              spellCheck={false}
              maxLength={p.maxLength}
              readOnly={p.readOnly}
              disabled={p.disabled}
              value={p.value}
              onChange={(e) => p.onChange?.(e.target.value)}
              enterKeyHint={p.enterKeyHint}
              onKeyDown={
                p.onEnter &&
                ((e) => {
                  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  p.onEnter?.();
                })
              }
            />
          ) : (
            <input
              id={id}
              type={p.type ?? 'text'}
              inputMode={p.inputMode}
              autoCapitalize={p.capitalize ?? 'off'}
              autoComplete={p.autoComplete ?? 'off'}
              spellCheck={false}
              maxLength={p.maxLength}
              readOnly={p.readOnly}
              disabled={p.disabled}
              value={p.value}
              onChange={(e) => p.onChange?.(e.target.value)}
              enterKeyHint={p.enterKeyHint}
              onKeyDown={
                p.onEnter &&
                ((e) => {
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  p.onEnter?.();
                })
              }
            />
          )}
        </div>
      </div>
      {p.end}
    </div>
  );
}
