import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, storeDemoTokens, test } from './fixtures';
import { HTML_BODY, applyEdits, variantsFor, type Variant } from './malformed_answers';
import { authedGet, enter, plan, routeTable, type Visit } from './route_table';

// Every route of the route table, each opened under generated wrong answers of the backend: every
// answer of the visit is the real one bent by the variant (members gone, wrong types, huge lists,
// HTML from a proxy...). The screen must not crash, log an error or show "undefined"/"null"/"NaN"/
// "[object Object]", and must end on its data, its empty text or its error box.
//
// MALFORMED_SEED replays a run (the seed is printed), MALFORMED_RUNS sets the variants per route,
// MALFORMED_ROUTE and MALFORMED_VARIANT narrow a replay to one route and one variant.

// One seed a day unless told: every worker of a run agrees on it without talking.
const SEED = Number(process.env.MALFORMED_SEED ?? Math.floor(Date.now() / 86_400_000));
const RUNS = Number(process.env.MALFORMED_RUNS ?? 20);
const ONLY_ROUTE = process.env.MALFORMED_ROUTE;
const ONLY_VARIANT =
  process.env.MALFORMED_VARIANT === undefined ? undefined : Number(process.env.MALFORMED_VARIANT);
const SHARDS = 6;

const FORBIDDEN = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

type Answer = { method: string; path: string; status: number; body: string };
type Current = { variant: Variant; answers: Answer[] };

/** Answers of the app's backend pass through here; while `current` is set they are bent by it. */
async function bendAnswers(context: BrowserContext, origin: string, current: () => Current | undefined) {
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const req = route.request();
      const path = new URL(req.url()).pathname;
      const cur = current();
      // The session's own calls stay true, so each visit stands signed in as planned.
      if (!cur || req.method() === 'OPTIONS' || /^\/(auth|__test|socket\.io)\//.test(path)) {
        return route.fallback();
      }
      const res = await route.fetch().catch(() => undefined);
      if (!res) return route.abort().catch(() => undefined);
      const headers = { ...res.headers() };
      delete headers['content-length'];
      delete headers['content-encoding'];
      if (!(headers['content-type'] ?? '').includes('json')) return route.fulfill({ response: res });
      let status = res.status();
      let body: string;
      const v = cur.variant;
      if (v.kind === 'html') {
        status = 200;
        headers['content-type'] = 'text/html; charset=utf-8';
        body = HTML_BODY;
      } else if (v.kind === 'empty') {
        status = 200;
        body = '';
      } else {
        body = JSON.stringify(applyEdits(await res.json(), v.edits));
      }
      cur.answers.push({ method: req.method(), path, status, body });
      await route.fulfill({ status, headers, body }).catch(() => undefined);
    },
  );
}

/** Waits until the screen is up and nothing loads: no request to the backend out, no spinner. */
async function settle(page: Page, origin: string, busy: () => number): Promise<string | undefined> {
  const quiet = () =>
    page
      .evaluate(() => {
        if (document.querySelector('.tv-boot')) return false;
        const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        if (!page && !document.querySelector('.tv-crash')) return false;
        const spinning = [...document.querySelectorAll<HTMLElement>('.tv-load')].some((el) =>
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        );
        return !spinning;
      })
      .catch(() => false);
  let streak = 0;
  try {
    await expect
      .poll(
        async () => {
          streak = busy() === 0 && (await quiet()) ? streak + 1 : 0;
          return streak;
        },
        { timeout: 10_000, intervals: [50, 80] },
      )
      .toBeGreaterThanOrEqual(2);
  } catch {
    return `still loading after 10 s (${busy()} request(s) to ${origin} open)`;
  }
}

/**
 * The answers' own texts that hold a forbidden word: a text shown as sent, or a map or list shown
 * as its JSON text (what the lenient reader makes of it), is the backend's word, not the screen's.
 */
function sentTexts(answers: Answer[]): string[] {
  const out = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (FORBIDDEN.test(v)) out.add(v);
    } else if (v && typeof v === 'object') {
      const text = JSON.stringify(v);
      if (FORBIDDEN.test(text)) out.add(text);
      Object.values(v).forEach(walk);
    }
  };
  for (const a of answers) {
    try {
      walk(JSON.parse(a.body));
    } catch {
      // not JSON: nothing of it is shown as sent
    }
  }
  return [...out].sort((a, b) => b.length - a.length);
}

/** The screen's text without the answers' own texts, also where a screen shows only their start. */
function withoutSent(text: string, sent: string[]): string {
  let out = text;
  for (const s of sent) {
    const head = s.slice(0, 24);
    for (let at = out.indexOf(head); at >= 0; at = out.indexOf(head, at)) {
      let end = at + head.length;
      while (end < out.length && end - at < s.length && out[end] === s[end - at]) end++;
      out = `${out.slice(0, at)} ${out.slice(end)}`;
    }
  }
  return out;
}

/** What is wrong with the screen as it stands. */
async function faults(page: Page, answers: Answer[]): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const text = document.body.innerText;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let shows = false;
    for (let n = walker.nextNode(); n && !shows; n = walker.nextNode()) {
      const el = n.parentElement;
      shows =
        !!n.textContent?.trim() && !!el?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    }
    return {
      text,
      shows,
      crashed: !!document.querySelector('.tv-crash'),
      ran: (window as { __tvXss?: number }).__tvXss !== undefined,
    };
  });
  const out: string[] = [];
  const text = withoutSent(seen.text, sentTexts(answers));
  const bad = FORBIDDEN.exec(text);
  if (bad) {
    const at = Math.max(0, bad.index - 60);
    out.push(`the screen shows "${bad[0]}": …${text.slice(at, bad.index + 60).replace(/\s+/g, ' ')}…`);
  }
  if (!seen.shows) out.push('nothing can be seen: the screen is blank');
  if (seen.crashed) out.push('the screen crashed (crash page shown)');
  if (seen.ran) out.push('an answer text ran as HTML');
  return out;
}

function report(v: Visit, index: number, variant: Variant, problems: string[], answers: Answer[]): string {
  return [
    `${v.path} (${v.route}), variant ${index}: ${problems.join('; ')}`,
    `  replay: MALFORMED_SEED=${SEED} MALFORMED_ROUTE='${v.route}' MALFORMED_VARIANT=${index}`,
    `  variant: ${JSON.stringify(variant)}`,
    ...answers.map((a) => `  answer ${a.method} ${a.path} ${a.status}: ${a.body.slice(0, 1500)}`),
  ].join('\n');
}

test.describe('malformed answers on every route', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    test(`routes, part ${shard + 1} of ${SHARDS}`, async ({ context, page, backend, errors }) => {
      // Errors are caught below, per variant, with what caused them.
      errors.allow(/./);
      const origin = new URL(backend.url).origin;
      console.log(`malformed answers: seed ${SEED}, ${RUNS} variants per route`);
      await storeDemoTokens(page, backend);
      await page.goto('/home');
      const { visits, skipped } = await plan(await routeTable(page), await authedGet(backend));
      if (shard === 0)
        for (const s of skipped) test.info().annotations.push({ type: 'skipped route', description: s });
      const mine = visits.filter((v, i) =>
        ONLY_ROUTE ? v.route === ONLY_ROUTE && shard === 0 : i % SHARDS === shard,
      );
      test.skip(mine.length === 0, 'no route of this part');
      test.setTimeout(30_000 + mine.length * RUNS * 4_000);

      let current: Current | undefined;
      await bendAnswers(context, origin, () => current);
      const open = new Set<Request>();
      const ours = (url: string) => url.startsWith(`${origin}/`);
      const logged: string[] = [];
      const watch = (p: Page) => {
        p.on('request', (r) => ours(r.url()) && open.add(r));
        p.on('requestfinished', (r) => open.delete(r));
        p.on('requestfailed', (r) => open.delete(r));
        p.on('console', (m) => {
          if (m.type() !== 'error') return;
          if (m.text().startsWith('Failed to load resource') && ours(m.location().url)) return;
          logged.push(`console error: ${m.text()}`);
        });
        p.on('pageerror', (e) => logged.push(`page error: ${e.stack ?? e.message}`));
      };
      watch(page);

      const failures: string[] = [];
      let down = false;
      for (const v of mine) {
        const variants = variantsFor(SEED, v.route, RUNS);
        for (const [i, variant] of variants.entries()) {
          if (down || (ONLY_VARIANT !== undefined && i !== ONLY_VARIANT)) continue;
          await test.step(`${v.path} #${i}`, async () => {
            await enter(page, v.state);
            current = { variant, answers: [] };
            logged.length = 0;
            open.clear();
            const opened = await page
              .goto(v.path, { waitUntil: 'commit', timeout: 10_000 })
              .then(() => undefined)
              .catch((e: Error) => `the page did not open: ${e.message.split('\n')[0]}`);
            const stuck = opened ?? (await settle(page, origin, () => open.size));
            const problems = [
              ...(stuck ? [stuck] : []),
              ...(stuck ? [] : await faults(page, current.answers)),
              ...logged,
            ];

            if (problems.length) failures.push(report(v, i, variant, problems, current.answers));
            if (stuck) {
              // A page that hangs is replaced, so the walk goes on.
              await page.close().catch(() => undefined);
              const next = await context.newPage().catch(() => undefined);
              if (!next) {
                failures.push(`the browser went down after ${v.path} #${i}: the walk stops here`);
                down = true;
                return;
              }
              page = next;
              watch(page);
            }
          });
        }
      }
      current = undefined;
      expect(failures, `seed ${SEED}:\n${failures.join('\n\n')}`).toEqual([]);
    });
  }
});
