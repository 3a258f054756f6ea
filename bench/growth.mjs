// The growth cases: one measurement at a small and at a large amount of the farmer's data, the
// data seeded by the reference backend in test mode (server/routes/bench_seed.mjs). Each page is
// brought to the point of the measurement at full speed; the measured step runs at the calibrated
// CPU rate. Small and large runs alternate, so a busy moment of the machine hits both alike.
/* global window, document -- inside the functions handed to the page */
import { setRate } from './calibrate.mjs';
import { armGrowth, askMany, installGrowthProbe, longestTask } from './growth_probe.mjs';
import { CONTEXT } from './sessions.mjs';

const WAIT = { timeout: 60_000 };
// Long tasks that end soon after the drawn frame still belong to the step (a chart drawn late).
const TAIL_MS = 500;

export async function post(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

function seedStorage(items) {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
}

/** A fresh signed-in page of the seeded farmer at `path`, unthrottled until `measure`. */
export async function open(env, tokens, path) {
  const context = await env.browser.newContext(CONTEXT);
  await context.addInitScript(seedStorage, {
    'CapacitorStorage.api_url': env.backendUrl,
    'CapacitorStorage.onboarded': 'true',
    'capacitor-storage_access': JSON.stringify(tokens.accessToken),
    'capacitor-storage_refresh': JSON.stringify(tokens.refreshToken),
  });
  await context.addInitScript(installGrowthProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(env.appUrl + path, { waitUntil: 'load' });
  return { context, page, cdp };
}

/** Throttles, taps, waits for the condition, and reads the time and the longest task. */
async function measure(env, { page, cdp }, tap, watch) {
  await page.waitForLoadState('networkidle');
  await setRate(cdp, env.rate);
  await page.waitForTimeout(400);
  await page.evaluate(armGrowth, watch);
  await tap();
  await page.waitForFunction(() => window.__growth.watch.ms !== undefined, null, WAIT);
  await page.waitForTimeout(TAIL_MS);
  const { t0, end, ms } = await page.evaluate(() => window.__growth.watch);
  const longest = await page.evaluate(longestTask, [t0, end + TAIL_MS]);
  await setRate(cdp, 1);
  return { ms, longest };
}

const tapOn = (page, selector) => () => page.locator(selector).first().tap();

export const CASES = [
  {
    key: 'fields',
    name: 'Fields list: tab tap → last visible card',
    sizes: [50, 500],
    unit: 'fields',
    async run(env, n) {
      const { tokens } = await post(env.backendUrl, '/__test/bench/farmer', { fields: n });
      const s = await open(env, tokens, '/home');
      try {
        await s.page.locator('ion-tab-button[tab="home"].tab-selected').waitFor(WAIT);
        return await measure(env, s, tapOn(s.page, 'ion-tab-button[tab="fields"]'), ['fieldCards']);
      } finally {
        await s.context.close();
      }
    },
  },
  {
    key: 'satellite',
    name: 'Satellite tab: category switch → overlay drawn',
    sizes: [5, 100],
    unit: 'scans',
    async run(env, n) {
      const { tokens, fieldId } = await post(env.backendUrl, '/__test/bench/farmer', { scans: n });
      const s = await open(env, tokens, `/field/${fieldId}`);
      try {
        await s.page.waitForFunction(() => window.__growth.when.overlay(''), null, WAIT);
        const before = await s.page.evaluate(() => document.querySelector('img.leaflet-image-layer').src);
        const chip = () => s.page.locator('.sat .tv-chip', { hasText: 'Paani' }).first().tap();
        return await measure(env, s, chip, ['overlay', before]);
      } finally {
        await s.context.close();
      }
    },
  },
  {
    key: 'ticketOpen',
    name: 'Ticket thread: open → last message shown',
    sizes: [20, 500],
    unit: 'messages',
    async run(env, n) {
      const { tokens } = await post(env.backendUrl, '/__test/bench/farmer', { messages: n });
      const s = await open(env, tokens, '/tickets');
      try {
        await s.page.locator('.tk-card').first().waitFor(WAIT);
        // The opening message of the ticket is its description, not a thread message.
        return await measure(env, s, tapOn(s.page, '.tk-card'), ['lastMessage', n]);
      } finally {
        await s.context.close();
      }
    },
  },
  {
    key: 'ticketSend',
    name: 'Ticket thread: send → message drawn',
    sizes: [20, 500],
    unit: 'messages',
    async run(env, n) {
      const { tokens, ticketId } = await post(env.backendUrl, '/__test/bench/farmer', { messages: n });
      const s = await open(env, tokens, `/ticket/${ticketId}`);
      try {
        await s.page.waitForFunction((c) => window.__growth.when.lastMessage(c), n, WAIT);
        const text = `Naya sandesh ${n}`;
        await s.page.locator('.tk-foot textarea, .tk-foot input').first().fill(text);
        return await measure(env, s, tapOn(s.page, 'button.tk-send'), ['sentMessage', text]);
      } finally {
        await s.context.close();
      }
    },
  },
  {
    key: 'chat',
    name: 'AI chat: send → new answer drawn',
    sizes: [20, 200],
    unit: 'turns',
    async run(env, n) {
      const { tokens } = await post(env.backendUrl, '/__test/bench/farmer', {});
      const s = await open(env, tokens, '/chat');
      try {
        await s.page.locator('textarea.ch-input').waitFor(WAIT);
        await s.page.evaluate(askMany, n);
        await s.page.locator('textarea.ch-input').fill('Patte peele kyun ho rahe hain?');
        await s.page.evaluate(() => (window.__growth.aiBefore = window.__growth.lastAi()));
        return await measure(env, s, tapOn(s.page, 'button.ch-send'), ['aiAnswer']);
      } finally {
        await s.context.close();
      }
    },
  },
  {
    key: 'mandi',
    name: 'Mandi tab: crop switch → rates drawn',
    sizes: [12, 200],
    unit: 'rates',
    async run(env, n) {
      await post(env.backendUrl, '/__test/bench/mandi', { rates: n });
      const { tokens } = await post(env.backendUrl, '/__test/bench/farmer', {});
      const s = await open(env, tokens, '/bazaar');
      try {
        await s.page.waitForFunction(() => window.__growth.when.mandiRates('Gehun'), null, WAIT);
        const chip = () => s.page.locator('.bz-list .tv-chip', { hasText: 'Chana' }).first().tap();
        return await measure(env, s, chip, ['mandiRates', 'Chana']);
      } finally {
        await s.context.close();
        await post(env.backendUrl, '/__test/bench/mandi', { rates: null });
      }
    },
  },
];

/** Every case `runs` times at each size; samples per case and size. BENCH_CASES=a,b picks some. */
export async function runGrowth(env, runs, log = () => {}) {
  const only = process.env.BENCH_CASES?.split(',');
  const out = {};
  for (const c of CASES.filter((x) => !only || only.includes(x.key))) {
    const samples = { small: [], large: [] };
    for (let i = 0; i < runs; i++)
      for (const [which, n] of [
        ['small', c.sizes[0]],
        ['large', c.sizes[1]],
      ]) {
        const r = await c.run(env, n).catch((e) => ({ error: String(e.message ?? e).split('\n')[0] }));
        samples[which].push(r);
        const shown = r.error
          ? `failed: ${r.error}`
          : `${r.ms.toFixed(0)} ms, longest task ${r.longest?.toFixed(0) ?? '<50'} ms`;
        log(`  ${c.key} ${n} ${c.unit}, run ${i + 1}: ${shown}`);
      }
    out[c.key] = { name: c.name, sizes: c.sizes, unit: c.unit, samples };
  }
  return out;
}
