// One measured page each: a cold start, a series of tab switches, a series of pulls to refresh.
/* global window, document -- inside the functions handed to the page */
import { setRate } from './calibrate.mjs';
import { armRefresh, armTabSwitch, installProbe } from './probe.mjs';

// Same browser context as the browser tests (playwright.config.ts): a phone-sized touch screen. The
// notification permission is decided, as on a phone that has run the app before: an open question
// keeps Chromium's requestPermission waiting about 1.7 s, and the start-up order waits for it.
export const CONTEXT = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: false,
  permissions: ['notifications'],
};

/** Fills localStorage before the app's first script runs: the stored tokens and cached answers. */
function seedStorage(items) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
}

/** A fresh context (empty HTTP cache), throttled before the first byte loads. */
export async function openApp(browser, app, rate, tracePath) {
  const context = await browser.newContext(CONTEXT);
  if (app.seed) await context.addInitScript(seedStorage, app.seed);
  await context.addInitScript(installProbe, { mark: app.mark });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await setRate(cdp, rate);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.drawn.tabPage !== undefined, null, { timeout: 60_000 });
  return { context, page, cdp, errors };
}

/** Waits for the app's mark to be drawn; false when it never comes. */
async function markDrawn(page, timeout) {
  return page
    .waitForFunction(() => window.__bench.drawn.mark !== undefined, null, { timeout })
    .then(() => true)
    .catch(() => false);
}

/** One cold start: times in ms since navigation, and the scripts that had loaded by the first screen. */
export async function coldStart(browser, app, rate, markTimeout, tracePath) {
  const { context, page, errors } = await openApp(browser, app, rate, tracePath);
  try {
    if (markTimeout > 0) await markDrawn(page, markTimeout);
    if (tracePath) await browser.stopTracing();
    return await page.evaluate(() => {
      const { drawn, marks } = window.__bench;
      const screenAt = drawn.mark ?? drawn.tabPage;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= screenAt)
        .map((e) => new URL(e.name).pathname.slice(1));
      return {
        tabPage: drawn.tabPage,
        mark: drawn.mark,
        markSetAt: marks && Object.values(marks)[0],
        scripts,
      };
    });
  } finally {
    if (errors.length) console.warn(`  page errors in ${app.name}: ${errors.slice(0, 3).join(' | ')}`);
    await context.close();
  }
}

const settle = (page) => page.waitForTimeout(400);

const SWITCH_WAIT_MS = 20_000;

/**
 * Tab switches home → fields → home, `rounds` times; each switch timed from the tap to the frame
 * that shows the tab's own page with its content (`app.tabContent`, a selector per tab path). A
 * page that never shows fails the run.
 */
export async function tabSwitches(browser, app, rate, rounds, markTimeout) {
  const { context, page } = await openApp(browser, app, rate);
  try {
    if (markTimeout > 0) await markDrawn(page, markTimeout);
    await settle(page);
    const times = [];
    for (let i = 0; i < rounds; i++) {
      for (const target of ['/fields', '/home']) {
        const content = app.tabContent[target];
        await page.evaluate(armTabSwitch, { target, content });
        await page.locator(`ion-tab-bar ion-tab-button[tab="${target.slice(1)}"]`).tap();
        await page
          .waitForFunction(() => window.__bench.switch.ms !== undefined, null, { timeout: SWITCH_WAIT_MS })
          .catch(() => {
            throw new Error(
              `${app.name}: the ${target} tab's own page with its content (${content}) did not show ` +
                `within ${SWITCH_WAIT_MS / 1000} s of the tap (switch ${times.length + 1})`,
            );
          });
        times.push(await page.evaluate(() => window.__bench.switch.ms));
        await settle(page);
      }
    }
    return { times };
  } finally {
    await context.close();
  }
}

/** Pulls the home page down and lets go, `rounds` times; undefined where the page has no refresher. */
export async function pullsToRefresh(browser, app, rate, rounds, markTimeout) {
  const { context, page, cdp } = await openApp(browser, app, rate);
  try {
    if (markTimeout > 0) await markDrawn(page, markTimeout);
    await settle(page);
    const refresher = 'ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-refresher';
    if ((await page.locator(refresher).count()) === 0) return undefined;
    const times = [];
    for (let i = 0; i < rounds; i++) {
      await page.evaluate(armRefresh);
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 206, y }],
        });
      await touch('touchStart', 160);
      for (let y = 180; y <= 520; y += 34) {
        await touch('touchMove', y);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', 520);
      await page.waitForFunction(() => window.__bench.refresh.ms !== undefined, null, { timeout: 20_000 });
      times.push(await page.evaluate(() => window.__bench.refresh.ms));
      await page.waitForFunction(
        (sel) => {
          const r = document.querySelector(sel);
          return (
            r &&
            !r.classList.contains('refresher-refreshing') &&
            !r.classList.contains('refresher-completing')
          );
        },
        refresher,
        { timeout: 30_000 },
      );
      await settle(page);
    }
    return times;
  } finally {
    await context.close();
  }
}
