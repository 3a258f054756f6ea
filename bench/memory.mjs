// The memory figures: the JS heap at home after start, beside the peer's; and the heap after
// opening and closing a screen again and again, beside the heap after the first time. Every
// reading follows a forced garbage collection, so only what is still held counts.
/* global window, document, location -- inside the functions handed to the page */
import { openApp } from './sessions.mjs';
import { open, post } from './growth.mjs';

const WAIT = { timeout: 60_000 };
export const CYCLE_ROUNDS = 20;
const settle = (page) => page.waitForTimeout(400);

/** Bytes of JS heap in use once the garbage collector has run (twice: weak references go in the second). */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Bytes of the heap outside compiled code, from a heap snapshot: what the page's objects hold. The
 * optimising compilers keep adding code as the same screens run again, which is no screen left alive.
 */
export async function heapWithoutCode(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] !== code) bytes += nodes[i + sizeAt];
  return bytes;
}

/** The heap of one start at home, once its data is drawn and the network has gone quiet. */
async function startHeap(browser, app, markTimeout) {
  const { context, page, cdp } = await openApp(browser, app, 1);
  try {
    if (markTimeout > 0)
      await page.waitForFunction(() => window.__bench.drawn.mark !== undefined, null, {
        timeout: markTimeout,
      });
    await page.waitForLoadState('networkidle');
    await settle(page);
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}

/** Heap after start of each app, `runs` times, interleaved. */
export async function startHeaps(browser, apps, runs) {
  const out = { app: [], peer: [] };
  for (let i = 0; i < runs; i++)
    for (const [who, a, wait] of apps) out[who].push(await startHeap(browser, a, wait));
  return out;
}

/**
 * The page at `path` is the only one shown, at rest (no transition running on any page), and holds
 * `selector` laid out.
 */
export function restsAt([path, selector]) {
  if (!location.pathname.startsWith(path)) return false;
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
  if (pages.some((p) => p.getAnimations().length > 0)) return false;
  const shown = pages.filter((p) => p.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const el = shown.length === 1 ? shown[0].querySelector(selector) : null;
  return el !== null && el.getBoundingClientRect().height > 0;
}

const backButton = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button';

export const CYCLES = [
  {
    key: 'field',
    name: 'the field page',
    seed: { fields: 3 },
    start: ['/fields', '.fl-card'],
    opener: '.fl-card',
    opened: ['/field/', 'ion-back-button'],
  },
  {
    key: 'ticket',
    name: 'a ticket thread',
    seed: { messages: 20 },
    start: ['/tickets', '.tk-card'],
    opener: '.tk-card',
    opened: ['/ticket/', '.tk-bubble'],
  },
  {
    key: 'chat',
    name: 'the assistant',
    seed: {},
    start: ['/home', '.hm-quick'],
    // The fourth quick tile opens the assistant.
    opener: '.hm-quick >> nth=3',
    opened: ['/chat', 'textarea.ch-input'],
  },
];

/** Opens and closes one screen `rounds` times at full speed; the heap after each round. */
async function cycle(env, c, rounds) {
  const { tokens } = await post(env.backendUrl, '/__test/bench/farmer', c.seed);
  const s = await open(env, tokens, c.start[0]);
  const { page, cdp } = s;
  try {
    await page.waitForFunction(restsAt, c.start, WAIT);
    const heaps = [];
    const nodes = [];
    const withoutCode = [];
    for (let i = 0; i < rounds; i++) {
      await page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${c.opener}`).first().tap();
      await page.waitForFunction(restsAt, c.opened, WAIT);
      await settle(page);
      await page.locator(backButton).last().tap();
      await page.waitForFunction(restsAt, c.start, WAIT);
      await settle(page);
      heaps.push(await heapAfterGc(cdp));
      // The document's node count tells whether a closed screen stayed alive.
      nodes.push((await cdp.send('Memory.getDOMCounters')).nodes);
      if (i === 0 || i === rounds - 1) withoutCode.push(await heapWithoutCode(cdp));
    }
    return { heaps, nodes, withoutCode };
  } finally {
    await s.context.close();
  }
}

/** Every cycle once; a cycle that fails is kept as its error. */
export async function runCycles(env, rounds = CYCLE_ROUNDS, log = () => {}) {
  const out = {};
  for (const c of CYCLES) {
    const r = await cycle(env, c, rounds).catch((e) => ({ error: String(e.message ?? e).split('\n')[0] }));
    out[c.key] = { name: c.name, rounds, ...r };
    const mb = (b) => `${(b / 1e6).toFixed(2)} MB`;
    log(
      r.error
        ? `  ${c.key}: failed: ${r.error}`
        : `  ${c.key}: heap after round 1 ${mb(r.heaps[0])}, after round ${rounds} ${mb(r.heaps.at(-1))}; ` +
            `DOM nodes ${r.nodes[0]} → ${r.nodes.at(-1)}; outside compiled code ` +
            `${mb(r.withoutCode[0])} → ${mb(r.withoutCode[1])}`,
    );
  }
  return out;
}
