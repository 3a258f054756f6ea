import { useId, useMemo, useRef } from 'react';
import { openOverlay } from './overlay';

type Option<T> = { value: T; label: string };

function Prompt(p: {
  header: string;
  label?: string;
  value?: string;
  placeholder?: string;
  ok: string;
  cancel: string;
  type: string;
  close: (v?: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const field = useId();
  return (
    <form
      // The caller checks the text and says what is wrong; the browser's own check would block that.
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        p.close(input.current?.value ?? '');
      }}
    >
      <h2 className="tv-dialog-title">{p.header}</h2>
      {p.label !== undefined && (
        <label htmlFor={field} className="tv-dialog-label">
          {p.label}
        </label>
      )}
      <input
        ref={input}
        id={field}
        className="tv-dialog-input"
        type={p.type}
        defaultValue={p.value}
        placeholder={p.placeholder}
        aria-label={p.label === undefined ? p.header : undefined}
      />
      <div className="tv-dialog-actions">
        <button type="button" className="tv-dialog-btn" onClick={() => p.close()}>
          {p.cancel}
        </button>
        <button type="submit" className="tv-dialog-btn">
          {p.ok}
        </button>
      </div>
    </form>
  );
}

/** Dialogs and sheets as promises of the answer; dismissing gives false or undefined. */
export function useDialogs() {
  return useMemo(
    () => ({
      async confirm(o: { header?: string; message: string; ok: string; cancel: string; danger?: boolean }) {
        const yes = await openOverlay<boolean>({
          kind: 'dialog',
          label: o.header ?? o.message,
          render: (close) => (
            <>
              {o.header && <h2 className="tv-dialog-title">{o.header}</h2>}
              <p className="tv-dialog-message">{o.message}</p>
              <div className="tv-dialog-actions">
                <button type="button" className="tv-dialog-btn" onClick={() => close(false)}>
                  {o.cancel}
                </button>
                <button
                  type="button"
                  className={`tv-dialog-btn ${o.danger ? 'tv-dialog-btn-danger' : ''}`}
                  onClick={() => close(true)}
                >
                  {o.ok}
                </button>
              </div>
            </>
          ),
        });
        return yes === true;
      },
      /** One button; resolves when closed, however. `note` is a small grey line under the message. */
      async alert(o: { header: string; message: string; note?: string; ok: string }): Promise<void> {
        await openOverlay<boolean>({
          kind: 'dialog',
          label: o.header || o.message,
          render: (close) => (
            <>
              <h2 className="tv-dialog-title">{o.header}</h2>
              <p className="tv-dialog-message">{o.message}</p>
              {o.note !== undefined && <p className="tv-dialog-note">{o.note}</p>}
              <div className="tv-dialog-actions">
                <button type="button" className="tv-dialog-btn" onClick={() => close(true)}>
                  {o.ok}
                </button>
              </div>
            </>
          ),
        });
      },
      choose<T>(o: { header?: string; options: Option<T>[] }): Promise<T | undefined> {
        return openOverlay<T>({
          kind: 'sheet',
          label: o.header ?? '',
          render: (close) => (
            <>
              {o.header && <h2 className="tv-sheet-title">{o.header}</h2>}
              {o.options.map((opt, i) => (
                <button key={i} type="button" className="tv-sheet-row" onClick={() => close(opt.value)}>
                  {opt.label}
                </button>
              ))}
            </>
          ),
        });
      },
      prompt(o: {
        header: string;
        /** The field's own label, shown above it. */
        label?: string;
        value?: string;
        placeholder?: string;
        ok: string;
        cancel: string;
        type?: 'text' | 'url' | 'tel';
      }): Promise<string | undefined> {
        return openOverlay<string>({
          kind: 'dialog',
          label: o.header,
          render: (close) => <Prompt {...o} type={o.type ?? 'text'} close={close} />,
        });
      },
    }),
    [],
  );
}
