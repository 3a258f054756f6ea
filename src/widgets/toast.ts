let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** A brief message at the foot of the screen; a new one replaces the one showing. */
export function toast(msg: string): void {
  if (shown) {
    clearTimeout(shown.timer);
    shown.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'tv-toast';
  el.setAttribute('role', 'status');
  el.textContent = msg;
  // Inside the app root so light mode filters it like every screen.
  (document.querySelector('.tv-theme-invert') ?? document.body).appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    if (shown?.el === el) shown = undefined;
  }, 3000);
  shown = { el, timer };
}
