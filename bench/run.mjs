// npm run bench: builds the app and the bare Ionic peer with the same Vite settings, serves both on
// loopback, calibrates Chromium's CPU throttling to a low-end phone and measures both side by side.
// It reports figures and ratios; it asserts no time.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/store.mjs';
import { serveStatic } from '../scripts/static.mjs';
import { buildApp, ROOT } from './build.mjs';
import { calibrate } from './calibrate.mjs';
import { runGrowth } from './growth.mjs';
import { runCycles, startHeaps } from './memory.mjs';
import { growthRows, memoryRows, printTable, summarise } from './report.mjs';
import { coldStart, CONTEXT, pullsToRefresh, tabSwitches } from './sessions.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const GROWTH_RUNS = Math.max(3, Number(process.env.BENCH_GROWTH_RUNS ?? 5));
// BENCH_GROWTH_ONLY=1 measures the growth cases alone and writes nothing (for work on one screen).
const GROWTH_ONLY = Boolean(process.env.BENCH_GROWTH_ONLY);
// BENCH_MEMORY_ONLY=1 measures the memory rows alone and writes nothing.
const MEMORY_ONLY = Boolean(process.env.BENCH_MEMORY_ONLY);
const HEAP_RUNS = 3;
const TARGET_INDEX = 264;
const PORT = Number(process.env.BENCH_PORT ?? 5290); // the app on PORT, the peer on PORT + 1
const HOME_MARK_WAIT_MS = 15_000;
// BENCH_TRACE=1 adds one traced cold start of each app, written to the temporary folder.

// Without a network interface besides loopback Chromium believes it is offline; run inside a private
// network namespace that has one, as the browser tests do.
const hasNet = Object.values(networkInterfaces()).some((as) => (as ?? []).some((a) => !a.internal));
if (!hasNet && !process.env.BENCH_IN_NETNS) {
  const setup =
    'ip link set lo up && ip link add v0 type veth peer name v1 && ip addr add 10.77.0.1/24 dev v0 && ' +
    'ip link set v1 up && ip link set v0 up && exec "$@"';
  const r = spawnSync(
    'unshare',
    ['-n', 'sh', '-c', setup, 'sh', process.execPath, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, BENCH_IN_NETNS: '1' },
    },
  );
  process.exit(r.status ?? 1);
}

const log = (s) => console.error(s);

async function signIn(backendUrl) {
  const res = await fetch(`${backendUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD, country: 'IN' }),
  });
  const { data } = await res.json();
  return data.tokens;
}

/** One unmeasured start that leaves the home answers in the cache; returns the storage to seed with. */
async function warmUp(browser, app) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, app.seed);
  const page = await context.newPage();
  await page.goto(app.url + '/');
  const marked = await page
    .waitForFunction((m) => performance.getEntriesByName(m, 'mark').length > 0, app.mark, {
      timeout: HOME_MARK_WAIT_MS,
    })
    .then(() => true)
    .catch(() => false);
  await page.waitForLoadState('networkidle');
  const path = new URL(page.url()).pathname;
  if (path !== '/home') throw new Error(`the signed-in start ended on ${path}, not /home`);
  const cached = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('CapacitorStorage.c:'))),
  );
  await context.close();
  return { marked, cached };
}

async function main() {
  log('Building the app and the peer…');
  const ours = await buildApp('vite.config.ts', 'bench-app');
  const peer = await buildApp('bench/peer/vite.config.ts', 'bench-peer').catch((e) => {
    ours.dispose();
    throw e;
  });
  // Test mode for the growth cases' seeding endpoints; the screens' answers are the same.
  const backend = await buildServer({ testMode: true });
  const servers = [];
  let browser;
  try {
    await backend.listen({ host: '127.0.0.1', port: 0 });
    const backendUrl = `http://127.0.0.1:${backend.server.address().port}`;
    servers.push(await serveStatic(ours.outDir, PORT), await serveStatic(peer.outDir, PORT + 1));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const tokens = await signIn(backendUrl);
    const app = {
      name: 'Tervalo',
      url: `http://127.0.0.1:${PORT}`,
      mark: 'home-data',
      // What each tab's own page shows once drawn: the home screen's body, the fields' cards.
      tabContent: { '/home': '.hm-body', '/fields': '.fl-card' },
      seed: {
        'CapacitorStorage.api_url': backendUrl,
        'CapacitorStorage.onboarded': 'true',
        'capacitor-storage_access': JSON.stringify(tokens.accessToken),
        'capacitor-storage_refresh': JSON.stringify(tokens.refreshToken),
      },
    };
    const bare = {
      name: 'peer',
      url: `http://127.0.0.1:${PORT + 1}`,
      mark: 'peer-tab',
      tabContent: { '/home': 'ion-item', '/fields': 'ion-item' },
    };

    log(`Calibrating CPU throttling to BenchmarkIndex ${TARGET_INDEX}…`);
    const calContext = await browser.newContext();
    const cal = await calibrate(calContext, TARGET_INDEX, log);
    await calContext.close();

    const env = { browser, rate: cal.rate, appUrl: app.url, backendUrl };
    if (GROWTH_ONLY) {
      const growth = await runGrowth(env, GROWTH_RUNS, log);
      for (const r of growthRows(growth))
        console.log(
          `${r.name.padEnd(72)} ${r.app?.toFixed(0)} / ${r.peer?.toFixed(0)} = ${r.ratio?.toFixed(2)} (≤${r.goal})`,
        );
      return;
    }

    log('Warming the cache of the home answers…');
    const warm = await warmUp(browser, app);
    app.seed = { ...app.seed, ...warm.cached };
    const homeWait = warm.marked ? HOME_MARK_WAIT_MS : 0;
    if (!warm.marked)
      log(`  no '${app.mark}' mark within ${HOME_MARK_WAIT_MS / 1000} s: the home figure is n/a`);
    const measureMemory = async () => {
      log(`Memory: the heap at home after start, ${HEAP_RUNS} each; screens opened and closed…`);
      const start = await startHeaps(
        browser,
        [
          ['peer', bare, HOME_MARK_WAIT_MS],
          ['app', app, homeWait],
        ],
        HEAP_RUNS,
      );
      return { start, cycles: await runCycles(env, undefined, log) };
    };
    if (MEMORY_ONLY) {
      for (const r of memoryRows(await measureMemory()))
        console.log(
          `${r.name.padEnd(60)} ${(r.app / 1e6).toFixed(2)} / ${(r.peer / 1e6).toFixed(2)} MB = ${r.ratio?.toFixed(2)} (≤${r.goal})`,
        );
      return;
    }

    log(`Cold starts at ${cal.rate}x, ${RUNS} each, interleaved…`);
    const cold = { app: [], peer: [] };
    for (let i = 0; i < RUNS; i++) {
      cold.peer.push(await coldStart(browser, bare, cal.rate, HOME_MARK_WAIT_MS));
      cold.app.push(await coldStart(browser, app, cal.rate, homeWait));
      const ms = (x) => (x === undefined ? 'n/a' : `${x.toFixed(0)} ms`);
      log(
        `  run ${i + 1}: app ${ms(cold.app[i].mark ?? cold.app[i].tabPage)}, peer ${ms(cold.peer[i].mark)}`,
      );
    }
    if (process.env.BENCH_TRACE) {
      // Apart from the measured runs: tracing slows the page down.
      for (const [who, a, wait] of [
        ['app', app, homeWait],
        ['peer', bare, HOME_MARK_WAIT_MS],
      ]) {
        const path = join(tmpdir(), `tervalo-bench-trace-${who}.json`);
        await coldStart(browser, a, cal.rate, wait, path);
        log(`  trace of a cold start: ${path} (open it in DevTools' Performance panel)`);
      }
    }
    log('Tab switches and pulls to refresh…');
    const switches = {
      app: await tabSwitches(browser, app, cal.rate, RUNS, homeWait),
      peer: await tabSwitches(browser, bare, cal.rate, RUNS, HOME_MARK_WAIT_MS),
    };
    const pulls = {
      app: await pullsToRefresh(browser, app, cal.rate, RUNS, homeWait),
      peer: await pullsToRefresh(browser, bare, cal.rate, RUNS, HOME_MARK_WAIT_MS),
    };
    const memory = await measureMemory();
    log(`Growth cases at ${cal.rate}x, ${GROWTH_RUNS} runs of each size…`);
    const growth = await runGrowth(env, GROWTH_RUNS, log);
    const results = summarise({
      memory,
      growth,
      growthRuns: GROWTH_RUNS,
      chromium: browser.version(),
      runs: RUNS,
      calibration: cal,
      cold,
      switches,
      pulls,
      builds: { app: ours, peer },
    });
    printTable(results);
    writeFileSync(`${ROOT}/bench/results.json`, JSON.stringify(results, null, 2) + '\n');
    log('Written to bench/results.json');
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    await backend.close();
    ours.dispose();
    peer.dispose();
  }
}

await main();
