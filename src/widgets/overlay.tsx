import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Observable } from '../core/observable';
import { onAccountEnd } from '../core/session';
import { takeBackKey } from '../platform/back_key';
import { useObservable } from './hooks';
import './overlay.css';

type Entry = {
  id: number;
  kind: 'dialog' | 'sheet';
  className?: string;
  label: string;
  closeOnTapOutside: boolean;
  ownButtonsOnly: boolean;
  render: (close: (v?: unknown) => void) => ReactNode;
  close: (v?: unknown) => void;
};

const stack = new Observable<Entry[]>([]);
let nextId = 1;
/** Above Ionic's router (0), as Ionic's own overlays (100): back closes the top overlay first. */
const BACK_PRIORITY = 100;

/**
 * Opens a dialog (centred) or a sheet (from the foot) and resolves with what it closes with;
 * a tap outside or the back key closes it with undefined. Our own, so the first screen carries no
 * overlay framework. With `closeOnTapOutside` false a tap outside does nothing; the back key still
 * closes it. With `ownButtonsOnly` neither a tap outside, the back key nor Escape closes it, for
 * what must not be lost by a slip; a navigation or a sign-out still does.
 */
export function openOverlay<T>(o: {
  kind: 'dialog' | 'sheet';
  label: string;
  className?: string;
  closeOnTapOutside?: boolean;
  ownButtonsOnly?: boolean;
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
        closeOnTapOutside: (o.closeOnTapOutside ?? true) && o.ownButtonsOnly !== true,
        ownButtonsOnly: o.ownButtonsOnly ?? false,
        render: o.render as Entry['render'],
        close,
      },
    ];
  });
}

/** Closes every open dialog and sheet, newest first; each resolves with undefined. */
export function closeAllOverlays(): void {
  for (const e of [...stack.value].reverse()) e.close();
}

// Nothing opened for one account stays open for the next.
onAccountEnd(closeAllOverlays);

/** Closes the top overlay unless only its own buttons may; false when none is open. */
function closeTop(): boolean {
  const top = stack.value.at(-1);
  if (top?.ownButtonsOnly === false) top.close();
  return top !== undefined;
}

function Panel({ e }: { e: Entry }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.querySelector<HTMLElement>('input, button')?.focus();
  }, [e]);
  return (
    <div className={`tv-overlay tv-overlay-${e.kind}`}>
      <div
        className="tv-overlay-backdrop"
        // The second click of a double tap (detail 2) is the tap that opened it, landing here.
        onClick={(ev) => e.closeOnTapOutside && ev.detail < 2 && e.close()}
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

/**
 * Where overlays are drawn: inside the app element, so light mode filters them too. The phone's
 * back key and Escape close the top overlay only (an `ownButtonsOnly` one stays, and back stops
 * there); with none open, back goes on to the router.
 */
export function OverlayHost() {
  const entries = useObservable(stack);
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (stack.value.length === 0) return;
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!closeTop()) next();
      });
    };
    const onKey = (k: KeyboardEvent) => k.key === 'Escape' && closeTop();
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    void takeBackKey().catch(() => undefined);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <>
      {entries.map((e) => (
        <Panel key={e.id} e={e} />
      ))}
    </>
  );
}

/** Inside the router: any navigation closes every open dialog and sheet. */
export function CloseOverlaysOnNavigation() {
  const { key } = useLocation();
  useEffect(() => closeAllOverlays(), [key]);
  return null;
}
