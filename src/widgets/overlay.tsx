import { useEffect, useRef, type ReactNode } from 'react';
import { Observable, useObservable } from '../core/observable';
import './overlay.css';

type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  className?: string;
  label: string;
  closeOnTapOutside: boolean;
  render: (close: (v?: unknown) => void) => ReactNode;
  close: (v?: unknown) => void;
};

const stack = new Observable<Entry[]>([]);
let nextId = 1;

/**
 * Opens a dialog (centred) or a sheet (from the foot) and resolves with what it closes with;
 * a tap outside or the back key closes it with undefined. Our own, so the first screen carries no
 * overlay framework. With `closeOnTapOutside` false a tap outside does nothing; the back key still
 * closes it.
 */
export function openOverlay<T>(o: {
  kind: 'dialog' | 'sheet';
  label: string;
  className?: string;
  closeOnTapOutside?: boolean;
  render: (close: (v?: T) => void) => ReactNode;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (v?: unknown) => {
      if (!stack.value.some((e) => e.id === id)) return;
      stack.value = stack.value.filter((e) => e.id !== id);
      resolve(v as T | undefined);
    };
    stack.value = [
      ...stack.value,
      {
        id,
        kind: o.kind,
        label: o.label,
        className: o.className,
        closeOnTapOutside: o.closeOnTapOutside ?? true,
        render: o.render as Entry['render'],
        close,
      },
    ];
  });
}

function Panel({ e }: { e: Entry }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    el?.querySelector<HTMLElement>('input, button')?.focus();
    const onKey = (k: KeyboardEvent) => k.key === 'Escape' && e.close();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [e]);
  return (
    <div className={`tv-overlay tv-overlay-${e.kind}`}>
      <div
        className="tv-overlay-backdrop"
        onClick={() => e.closeOnTapOutside && e.close()}
        aria-hidden="true"
      />
      <div
        ref={ref}
        className={`tv-overlay-panel ${e.kind === 'dialog' ? 'tv-dialog' : 'tv-sheet'} ${e.className ?? ''}`}
        role={e.kind === 'dialog' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={e.label}
      >
        {e.render(e.close)}
      </div>
    </div>
  );
}

/** Where overlays are drawn: inside the app element, so light mode filters them too. */
export function OverlayHost() {
  const entries = useObservable(stack);
  return (
    <>
      {entries.map((e) => (
        <Panel key={e.id} e={e} />
      ))}
    </>
  );
}
