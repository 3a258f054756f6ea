import type { BackButtonEvent } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Observable } from '../core/observable';
import { onAccountEnd } from '../core/session';
import { takeBackKey } from '../platform/back_key';
import { onPhone } from '../platform/seam';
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
  /** Closed with no answer by the browser's back (its entry is gone) or by leaving the screen. */
  drop: (by: 'back' | 'away') => void;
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
    const end = (v: unknown, by: 'own' | 'back' | 'away') => {
      if (!stack.value.some((e) => e.id === id)) return;
      stack.value = stack.value.filter((e) => e.id !== id);
      if (by === 'own' && stack.value.length === 0) leaveMark(() => resolve(v as T | undefined));
      else resolve(v as T | undefined);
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
        close: (v) => end(v, 'own'),
        drop: (by) => end(undefined, by),
      },
    ];
    standOnMark();
  });
}

/** Closes every open dialog and sheet, newest first; each resolves with undefined. */
export function closeAllOverlays(): void {
  for (const e of [...stack.value].reverse()) e.drop('away');
}

// Nothing opened for one account stays open for the next.
onAccountEnd(closeAllOverlays);

/** Closes the top overlay unless only its own buttons may; false when none is open. */
function closeTop(): boolean {
  const top = stack.value.at(-1);
  if (top?.ownButtonsOnly === false) top.close();
  return top !== undefined;
}

// The browser's back. While overlays are open the page stands on an entry of its own in the
// browser's history (the same address, marked in its state) above the router's entry, so that
// back lands on the router's entry: that is taken as the back key's press and hidden from the
// router. Set while the app's browser router reports the key of its entry.
const MARK = 'tvOverlay';
type EntryState = { key?: string; [MARK]?: true } | null;
let routerKey: string | undefined;
/** Answers of overlays closed by their own buttons, held until the browser is off their entry. */
let afterBack: (() => void)[] = [];

const onMark = () => (history.state as EntryState)?.[MARK] === true;
/**
 * Whether the page stands on a mark, kept as the steps happen: the router reports a navigation
 * only once it has drawn it, so a back that comes sooner must not be judged by its key alone.
 */
let standing = typeof history !== 'undefined' && onMark();

function pushMark(): void {
  history.pushState({ ...(history.state as object), [MARK]: true }, '');
  standing = true;
}

function standOnMark(): void {
  if (routerKey !== undefined && !onMark()) pushMark();
}

let backTimer: ReturnType<typeof setTimeout> | undefined;

function flushAfterBack(): void {
  clearTimeout(backTimer);
  const waiting = afterBack;
  afterBack = [];
  for (const f of waiting) f();
}

/**
 * Takes the mark away once the last overlay closed by its own buttons. The answer waits for the
 * browser to step back: a screen it opens would otherwise be pushed above the mark, and the
 * step back would then leave that screen.
 */
function leaveMark(answer: () => void): void {
  if (routerKey === undefined || !onMark()) return answer();
  afterBack.push(answer);
  if (afterBack.length > 1) return;
  history.back();
  // Should the step never be reported (the page going away), the answer still comes.
  backTimer = setTimeout(flushAfterBack, 1000);
}

function onPopState(ev: PopStateEvent): void {
  if (routerKey === undefined) return;
  const state = ev.state as EntryState;
  const key = state?.key ?? 'default';
  const cameOffMark = standing;
  standing = state?.[MARK] === true;
  if (state?.[MARK]) {
    // A mark left under a screen opened from an overlay: stepped over, the way the press went.
    ev.stopImmediatePropagation();
    if (key === routerKey) history.forward();
    else history.back();
    return;
  }
  // Any other step is the router's to take.
  if (!cameOffMark || key !== routerKey) return;
  ev.stopImmediatePropagation();
  if (afterBack.length > 0) {
    flushAfterBack();
    // One opened while the step was under way stands on a mark of its own.
    if (stack.value.length > 0) pushMark();
    return;
  }
  // Off a mark with nothing open (come to by forward, or reloaded on): the press was for the router.
  if (stack.value.length === 0) return history.back();
  const top = stack.value.at(-1)!;
  if (!top.ownButtonsOnly) top.drop('back');
  if (stack.value.length > 0) pushMark();
}

// Listeners of one target run in the order they were added, capture or not: this one is added before
// any router's, which must not see these steps.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** Inside the app's browser router: the browser's back closes the top overlay first. */
export function BrowserBackClosesOverlays() {
  const { key } = useLocation();
  useLayoutEffect(() => {
    if (onPhone()) return;
    routerKey = key;
    standing = onMark();
    return () => void (routerKey = undefined);
  }, [key]);
  return null;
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
