import { trash } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Icon } from '../../widgets/icon';
import { useAlive } from '../../widgets/hooks';

/** How far (share of the row's width) a release must have come to remove the row. */
const DISMISS_AT = 0.4;
/** Movement before a press counts as a sideways drag rather than a tap or a scroll. */
const SLOP = 8;

type Drag = { id: number; x: number; y: number; width: number; dx: number; sideways: boolean };

/**
 * A row that can be swiped away from the end towards the start only (right to left here), with a
 * red band behind it. Pointer events, so a finger and a mouse both work.
 */
export function SwipeRow({ children, onDismissed }: { children: ReactNode; onDismissed: () => void }) {
  const alive = useAlive();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [gone, setGone] = useState(false);
  // Once a swipe has taken the row away, a second one on the sliding row removes nothing more.
  const leaving = useRef(false);

  const move = (dx: number) => {
    if (inner.current) inner.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving.current || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = e.currentTarget.getBoundingClientRect().width;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width, dx: 0, sideways: false };
  };

  const over = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.sideways) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.sideways = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    d.dx = Math.min(0, dx);
    move(d.dx);
  };

  const up = async (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const row = inner.current;
    const box = outer.current;
    if (!row || !box || d.dx === 0) return;
    const away = !cancelled && -d.dx >= d.width * DISMISS_AT;
    const to = away ? -d.width : 0;
    if (away) leaving.current = true;
    await slide(row, d.dx, to);
    if (!alive()) return;
    move(to);
    if (!away) return;
    await box.animate([{ height: `${box.offsetHeight}px` }, { height: '0px' }], {
      duration: 300,
      easing: 'ease-in-out',
      fill: 'forwards',
    }).finished;
    if (!alive()) return;
    setGone(true);
    onDismissed();
  };

  if (gone) return null;
  return (
    <div ref={outer} className="bz-swipe">
      <div className="bz-swipe-band" aria-hidden="true">
        <Icon icon={trash} />
      </div>
      <div
        ref={inner}
        className="bz-swipe-row"
        onPointerDown={down}
        onPointerMove={over}
        onPointerUp={(e) => void up(e, false)}
        onPointerCancel={(e) => void up(e, true)}
      >
        {children}
      </div>
    </div>
  );
}

async function slide(el: HTMLElement, from: number, to: number): Promise<void> {
  await el.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
    duration: 200,
    easing: 'ease-out',
  }).finished;
}
