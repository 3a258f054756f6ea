import type { Page } from '@playwright/test';
import { expect, storeDemoTokens, test } from './fixtures';
import { authedGet, enter, plan, routeTable } from './route_table';

// Backend texts are shown as text on every route: each answer's texts carry markup that would set
// window.__tvXss if it ever became HTML, and addresses become "javascript:" ones.

const PAYLOADS = [
  '<img src=x onerror="window.__tvXss=1">',
  '<script>window.__tvXss=2</script>',
  '<svg onload="window.__tvXss=3"></svg>',
  '<a href="javascript:window.__tvXss=4">link</a>',
];
const JS_URL = 'javascript:window.__tvXss=5';
const SHARDS = 3;

/** The answer with markup in every human text and a script address in place of every web address. */
function poisoned(v: unknown, n = { i: 0 }): unknown {
  if (typeof v === 'string') {
    if (/^https?:\/\//.test(v)) return JS_URL;
    // Ids, codes and dates stay, so the screens still find their way.
    return /\s/.test(v) ? `${v} ${PAYLOADS[n.i++ % PAYLOADS.length]}` : v;
  }
  if (Array.isArray(v)) return v.map((x) => poisoned(x, n));
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poisoned(x, n)]));
  return v;
}

/** What shows that a text became markup: the hook ran, or the payload stands as elements. */
async function ran(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const flag = (window as { __tvXss?: number }).__tvXss;
    if (flag !== undefined) out.push(`the payload ran (__tvXss=${flag})`);
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // A text in an aria-label or title is still text; markup shows as handlers, addresses, scripts.
        for (const a of el.attributes) {
          const handler = a.name.startsWith('on') && a.value.includes('__tvXss');
          const address =
            /^(href|src|action|formaction|data)$/.test(a.name) && /^\s*javascript:/i.test(a.value);
          if (handler || address) out.push(`<${el.localName} ${a.name}="${a.value.slice(0, 60)}">`);
        }
        if (el.localName === 'script' && el.textContent?.includes('__tvXss')) out.push('<script> element');
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return out;
  });
}

/** Until the screen is up and nothing loads. */
async function settle(page: Page, open: () => number) {
  let streak = 0;
  await expect
    .poll(
      async () => {
        const still = await page
          .evaluate(
            () =>
              !!document.querySelector('.tv-boot') ||
              !document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden), .tv-crash') ||
              [...document.querySelectorAll<HTMLElement>('.tv-load')].some((el) =>
                el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
              ),
          )
          .catch(() => true);
        streak = !still && open() === 0 ? streak + 1 : 0;
        return streak;
      },
      { timeout: 10_000, intervals: [50, 80] },
    )
    .toBeGreaterThanOrEqual(2)
    .catch(() => undefined);
}

test.describe('backend texts are never HTML', () => {
  for (let shard = 0; shard < SHARDS; shard++) {
    test(`every route, part ${shard + 1} of ${SHARDS}`, async ({ context, page, backend, errors }) => {
      // Pictures at "x" fail to load and poisoned answers may be refused: only markup matters here.
      errors.allow(/./);
      const origin = new URL(backend.url).origin;
      await storeDemoTokens(page, backend);
      await page.goto('/home');
      const { visits } = await plan(await routeTable(page), await authedGet(backend));
      const mine = visits.filter((_, i) => i % SHARDS === shard);
      test.setTimeout(30_000 + mine.length * 12_000);

      let open = 0;
      await context.route(
        (url) => url.origin === origin,
        async (route) => {
          const path = new URL(route.request().url()).pathname;
          if (route.request().method() === 'OPTIONS' || /^\/(auth|__test|socket\.io)\//.test(path))
            return route.fallback();
          open++;
          try {
            const res = await route.fetch();
            const type = res.headers()['content-type'] ?? '';
            if (!type.includes('json')) return await route.fulfill({ response: res });
            await route.fulfill({ response: res, body: JSON.stringify(poisoned(await res.json())) });
          } catch {
            await route.abort().catch(() => undefined);
          } finally {
            open--;
          }
        },
      );

      const found: string[] = [];
      let shown = 0;
      for (const v of mine) {
        await enter(page, v.state);
        await page.goto(v.path, { waitUntil: 'commit' }).catch(() => undefined);
        await settle(page, () => open);
        for (const f of await ran(page)) found.push(`${v.path}: ${f}`);
        const text = await page.evaluate(() => document.body.innerText).catch(() => '');
        if (PAYLOADS.some((p) => text.includes(p))) shown++;
        if (v.path === '/home') await page.screenshot({ path: 'test-results/shots/xss-home.png' });
      }
      expect(found).toEqual([]);
      // The texts did reach the screens (as text), so the walk proves something.
      expect(shown).toBeGreaterThan(mine.length / 4);
    });
  }
});
