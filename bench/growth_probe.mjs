// In-page parts of the growth cases (passed to Playwright, so each function is self-contained).
/* global window, document, addEventListener, requestAnimationFrame, innerHeight, HTMLTextAreaElement -- these run in the page */

/** Init script: keeps every long main-thread task, and the conditions the cases wait for. */
export function installGrowthProbe() {
  const g = (window.__growth = { tasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) g.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the longest task reads as none.
  }
  const shownPage = (el) => {
    const page = el?.closest('.ion-page');
    return (
      page !== null &&
      page !== undefined &&
      page.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      page.getAnimations().length === 0
    );
  };
  const bottomOf = (page) => page.querySelector('ion-footer')?.getBoundingClientRect().top ?? innerHeight;
  g.lastAi = () => [...document.querySelectorAll('.ch-ai')].at(-1) ?? null;
  g.when = {
    // The cards that fit on the screen are laid out: the list reaches the screen's bottom or ends above it.
    fieldCards: () => {
      const page = [...document.querySelectorAll('ion-tabs .ion-page')].find(
        (p) => p.querySelector('.fl-card') && shownPage(p),
      );
      if (!page) return false;
      const cards = page.querySelectorAll('.fl-card');
      const bottom = innerHeight - (document.querySelector('ion-tab-bar')?.offsetHeight ?? 0);
      const last = cards[cards.length - 1].getBoundingClientRect();
      return last.bottom <= bottom || [...cards].some((c) => c.getBoundingClientRect().bottom >= bottom);
    },
    // A new raster laid over the map, loaded, and no veil over it.
    overlay: (before) => {
      const img = document.querySelector('img.leaflet-image-layer');
      return (
        img !== null &&
        img.src !== before &&
        img.complete &&
        img.naturalWidth > 0 &&
        document.querySelector('.sat-veil') === null &&
        shownPage(img)
      );
    },
    // The thread's last message on the screen, above the input bar, the page at rest.
    lastMessage: (count) => {
      const all = document.querySelectorAll('.tk-bubble');
      const last = all[all.length - 1];
      // A long thread may draw only its newest messages; the small case shows them all.
      if (!last || all.length < Math.min(count, 20) || !shownPage(last)) return false;
      const r = last.getBoundingClientRect();
      return r.height > 0 && r.bottom <= bottomOf(last.closest('.ion-page')) + 1 && r.top >= 0;
    },
    sentMessage: (text) =>
      [...document.querySelectorAll('.tk-bubble-body')].some(
        (b) => b.textContent === text && b.getBoundingClientRect().height > 0,
      ),
    // An answer bubble other than the one that was last when the question went (a long
    // conversation may keep only its newest bubbles drawn, so counting them says nothing).
    aiAnswer: () => {
      const last = g.lastAi();
      return last !== null && last !== g.aiBefore && last.getBoundingClientRect().height > 0;
    },
    mandiRates: (crop) =>
      [...document.querySelectorAll('.tv-section-title h2')].some(
        (h) => h.textContent === `Mandi-wise bhav (${crop})` && shownPage(h),
      ) && document.querySelectorAll('.bz-table tbody tr').length > 0,
  };
}

/** Watches the next tap until `when[name](arg)` holds; the time runs to the frame that shows it. */
export function armGrowth([name, arg]) {
  const g = window.__growth;
  const s = (g.watch = {});
  const onTap = (e) => (s.t0 ??= e.timeStamp);
  addEventListener('touchend', onTap, { capture: true, once: true });
  addEventListener('click', onTap, { capture: true, once: true });
  const after = (done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(0);
  };
  const poll = () => {
    if (s.t0 !== undefined && g.when[name](arg))
      return after((t) => {
        s.end = t;
        s.ms = t - s.t0;
      });
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** The longest long task that overlaps [from, to]; null when none (all under 50 ms). */
export function longestTask([from, to]) {
  const hit = window.__growth.tasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  return hit.length ? Math.max(...hit.map((t) => t.duration)) : null;
}

/** Asks the assistant `n` questions, each once the previous answer is there. */
export async function askMany(n) {
  const box = document.querySelector('textarea.ch-input');
  const send = document.querySelector('button.ch-send');
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  for (let i = 0; i < n; i++) {
    const before = window.__growth.lastAi();
    setValue.call(box, `Sawal ${i + 1}: gehun mein paani kab dein?`);
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(r));
    send.click();
    while (window.__growth.lastAi() === before || send.disabled) await new Promise((r) => setTimeout(r, 5));
  }
}
