import { useId, useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import './text_field.css';
import { Icon } from './icon';

/** Grows a text area with its text up to maxRows lines; beyond that it scrolls. */
function grow(a: HTMLTextAreaElement, maxRows: number) {
  const cs = getComputedStyle(a);
  const line = parseFloat(cs.lineHeight) || 22;
  const max = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) + line * maxRows;
  a.style.height = 'auto';
  a.style.height = `${Math.min(a.scrollHeight, max)}px`;
  a.style.overflowY = a.scrollHeight > max ? 'auto' : 'hidden';
}

/** A labelled input (one line, or several with `rows`) with a leading icon, an optional fixed prefix and an end button. */
export function TextField(p: {
  label: string;
  icon: string;
  value: string;
  onChange?: (v: string) => void;
  type?: 'text' | 'password' | 'tel' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  capitalize?: 'words' | 'off' | 'sentences' | 'characters';
  prefix?: string;
  maxLength?: number;
  readOnly?: boolean;
  disabled?: boolean;
  autoComplete?: string;
  className?: string;
  end?: ReactNode;
  /** Several lines: a text area of this many rows. */
  rows?: number;
  /** With `rows`: the area grows with its text up to this many lines. */
  maxRows?: number;
  /** With `maxLength`: "n/max" under the field. */
  counter?: boolean;
  /** The keyboard's action key: its label, and what it does in place of a new line. */
  enterKeyHint?: HTMLAttributes<HTMLTextAreaElement>['enterKeyHint'];
  onEnter?: () => void;
}) {
  const id = useId();
  const area = useRef<HTMLTextAreaElement>(null);
  const { maxRows } = p;
  useLayoutEffect(() => {
    if (area.current && maxRows !== undefined) grow(area.current, maxRows);
  }, [p.value, maxRows]);
  const field = (
    <div className={`tv-field ${p.readOnly || p.disabled ? 'tv-field-off' : ''} ${p.className ?? ''}`}>
      <Icon icon={p.icon} className="tv-field-icon" />
      <div className="tv-field-body">
        <label htmlFor={id}>{p.label}</label>
        <div className="tv-field-row">
          {p.prefix && <span className="tv-field-prefix">{p.prefix}</span>}
          {p.rows !== undefined ? (
            <textarea
              ref={area}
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
  if (!p.counter || p.maxLength === undefined) return field;
  return (
    <div className="tv-field-wrap">
      {field}
      <div className="tv-field-counter" aria-live="polite">
        {p.value.length}/{p.maxLength}
      </div>
    </div>
  );
}
