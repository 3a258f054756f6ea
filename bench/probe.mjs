// Functions that run inside the benchmarked page (passed to Playwright, so each is self-contained).
// Times are taken after the frame: a message posted from a frame callback runs once that frame is
// rendered, which is when the user sees it.
/* global window, document, location, addEventListener, requestAnimationFrame -- these run in the page */

/** Init script: notes when the first tab page and the watched performance mark are drawn. */
export function installProbe({ mark }) {
  const b = (window.__bench = { drawn: {}, marks: {} });
  b.afterThisFrame = (done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(0);
  };
  // Shown: rendered, and neither it nor an ancestor hidden or transparent (a page Ionic has not yet
  // revealed has opacity 0). Needs styles only, no layout, so polling it every frame costs little.
  const shown = (b.shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  b.visiblePages = () =>
    [...document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page')].filter(shown);
  const tabBarShown = () => {
    const bar = document.querySelector('ion-tab-bar');
    return bar !== null && shown(bar);
  };

  // Caught as it is set, so that the next frame is the one that draws what the mark announces.
  const setMark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = setMark(name, options);
    if (name === mark && b.marks[name] === undefined) {
      b.marks[name] = entry.startTime;
      requestAnimationFrame(() => b.afterThisFrame((t) => (b.drawn.mark = t)));
    }
    return entry;
  };
  const poll = () => {
    if (tabBarShown() && b.visiblePages().length === 1) b.afterThisFrame((t) => (b.drawn.tabPage = t));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Watches the next tab switch to `target`: from the tap to the first frame that shows the target's
 * own page (another page than the one shown before the tap, alone in the outlet) with its content
 * (`content`, a selector) laid out on the screen. The tab bar's selection alone never counts.
 */
export function armTabSwitch({ target, content }) {
  const b = window.__bench;
  const s = (b.switch = {});
  const [prev] = b.visiblePages();
  const onTap = (e) => (s.t0 ??= e.timeStamp);
  addEventListener('touchend', onTap, { capture: true, once: true });
  addEventListener('click', onTap, { capture: true, once: true });
  const poll = () => {
    if (s.t0 !== undefined && location.pathname === target) {
      const pages = b.visiblePages();
      const item = pages.length === 1 && pages[0] !== prev ? pages[0].querySelector(content) : null;
      if (item !== null && b.shown(item) && item.getBoundingClientRect().height > 0)
        return b.afterThisFrame((t) => (s.ms = t - s.t0));
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Watches the next pull-to-refresh: from the finger's release to the frame after the refresh starts. */
export function armRefresh() {
  const b = window.__bench;
  const s = (b.refresh = {});
  addEventListener('touchend', (e) => (s.t0 = e.timeStamp), { capture: true, once: true });
  document.addEventListener(
    'ionRefresh',
    () => requestAnimationFrame(() => b.afterThisFrame((t) => (s.ms = t - s.t0))),
    { capture: true, once: true },
  );
}
