import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, expect, shot, storeDemoTokens, test } from './fixtures';
import { demoFieldId } from './field_helpers';
import { authedGet, enter, plan, routeTable } from './route_table';

/** The largest text size of the settings slider. */
async function openAt150(page: Page, backend: Backend, path: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.text_scale', '1.5'));
  await storeDemoTokens(page, backend);
  await page.goto(path);
}

/** The words of an element's text that the layout has split across two lines. */
const splitWords = (l: Locator) =>
  l.evaluate((el) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const range = document.createRange();
      for (const m of text.matchAll(/\S+/g)) {
        const tops = new Set<number>();
        for (let i = m.index; i < m.index + m[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width > 0) tops.add(Math.round(r.top));
        }
        if (tops.size > 1) split.push(m[0]);
      }
    }
    return split;
  });

/** Whether an element's content lies inside it, nothing cut at its right edge. */
const fits = (l: Locator) => l.evaluate((el) => el.scrollWidth <= el.clientWidth);

/**
 * Pixels between the right edge of a row and that of what its icon draws (not the icon's box):
 * the row's padding and the icon's own margin at the end, some 90 more mid-row.
 */
const drawnRightGap = (row: Locator, icon: string) =>
  row.evaluate((el, sel) => {
    const drawn = [...el.querySelectorAll(`${sel} svg > *`)].map((s) => s.getBoundingClientRect().right);
    return el.getBoundingClientRect().right - Math.max(...drawn);
  }, icon);

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

type Box = { left: number; right: number };

/** Per row of a table: each cell's box and the box of what it draws (its text), and the table's. */
const tableBoxes = (table: Locator) =>
  table.evaluate((el) => {
    const box = (r: DOMRect) => ({ left: r.left, right: r.right });
    const range = document.createRange();
    const rows = [...el.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('th, td')].map((cell) => {
        range.selectNodeContents(cell);
        const c = cell.getBoundingClientRect();
        const text = range.getBoundingClientRect();
        // A cell that clips its text (an ellipsis) draws nothing past its own edge.
        const clips = getComputedStyle(cell).overflowX === 'hidden';
        const drawn = { left: text.left, right: clips ? Math.min(text.right, c.right) : text.right };
        return { cell: box(c), drawn };
      }),
    );
    return { table: box(el.getBoundingClientRect()), rows };
  });

/**
 * Words that a box which clips its content cuts: partly drawn at its edge, or left out while the
 * rest of their text shows. A box that ends its text with an ellipsis or a line clamp may cut;
 * a scroller may hold text past its edge, and so may the page below the fold. Runs in the page.
 */
function cutWords(): string[] {
  const found: string[] = [];
  const vw = document.documentElement.clientWidth;
  const up = (n: Node): Element | null =>
    (n as Element).assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!text.trim() || !el || el.closest('.ion-page-hidden, script, style, template')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    const words = [...text.matchAll(/\S+/g)].flatMap((m) => {
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const r = range.getBoundingClientRect();
      return r.width > 0 ? [{ word: m[0], r }] : [];
    });
    if (words.length === 0) continue;
    const clips: { box: { lo: number; hi: number }; axis: 'x' | 'y'; by: Element }[] = [];
    let x = true;
    let y = true;
    for (let a: Element | null = up(node); a && (x || y); a = up(a)) {
      const s = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      // Hidden from sight on purpose (read aloud only).
      if (b.width <= 2 || b.height <= 2) {
        if (s.overflow !== 'visible') break;
        continue;
      }
      const clamp = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      for (const [axis, o] of [
        ['x', s.overflowX],
        ['y', s.overflowY],
      ] as const) {
        if (axis === 'x' ? !x : !y) continue;
        const cuts = o === 'hidden' || o === 'clip';
        // What a scroller holds can be scrolled to; what an ellipsis or a clamp ends is marked so.
        const ends = cuts && (clamp || (axis === 'x' && s.textOverflow === 'ellipsis'));
        if (o === 'auto' || o === 'scroll' || ends) {
          if (axis === 'x') x = false;
          else y = false;
        } else if (cuts) {
          clips.push({
            axis,
            by: a,
            box: axis === 'x' ? { lo: b.left, hi: b.right } : { lo: b.top, hi: b.bottom },
          });
        }
      }
    }
    if (x) clips.push({ axis: 'x', by: document.documentElement, box: { lo: 0, hi: vw } });
    for (const c of clips) {
      const span = (r: DOMRect) =>
        c.axis === 'x' ? { lo: r.left, hi: r.right } : { lo: r.top, hi: r.bottom };
      const inside = (r: DOMRect) => span(r).lo >= c.box.lo - 1 && span(r).hi <= c.box.hi + 1;
      const out = (r: DOMRect) => span(r).hi <= c.box.lo || span(r).lo >= c.box.hi;
      const anyShown = words.some((w) => !out(w.r));
      for (const w of words) {
        if (inside(w.r) || (out(w.r) && !anyShown)) continue;
        const by = c.by as HTMLElement;
        found.push(
          `"${w.word}" in "${text.trim().slice(0, 40)}", cut (${c.axis}) by <${by.tagName.toLowerCase()} class="${by.className}">`,
        );
        break;
      }
    }
  }
  return [...new Set(found)];
}

/** Whether two boxes share any width (touching edges do not count). */
const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5;

test.describe('text at 150 %', () => {
  test('home: the weather card and the tab labels keep their words whole', async ({ page, backend }) => {
    await openAt150(page, backend, '/home');
    await expect(page.getByRole('heading', { name: `Namaste, ${DEMO.name} 👋` })).toBeVisible();
    const weather = page.locator('.hm-weather');
    await expect(weather.getByText(/°C$/)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('24px');
    await shot(page, 'text150_home');
    await top(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await shot(page, 'text150_home_bottom');
    expect(await splitWords(weather)).toEqual([]);
    expect(await fits(weather)).toBe(true);
    await expect(weather.getByText(/°C$/)).toHaveText('28°C');
    for (const label of ['Home', 'Mera Khet', 'Scan', 'Bazaar', 'Profile']) {
      const l = page.locator('ion-tab-button').filter({ hasText: label }).locator('ion-label');
      // One line, not cut.
      expect(await l.evaluate((el) => el.getClientRects().length), label).toBe(1);
      expect(
        await l.evaluate(
          (el) => el.getBoundingClientRect().height < 1.8 * parseFloat(getComputedStyle(el).fontSize),
        ),
        label,
      ).toBe(true);
      expect(await fits(l), label).toBe(true);
    }
  });

  test('help: each question’s chevron stands at the end of its row', async ({ page, backend }) => {
    await openAt150(page, backend, '/help');
    const rows = top(page).locator('details.in-faq summary');
    await expect(rows).toHaveCount(7);
    await shot(page, 'text150_help');
    for (const i of [0, 3, 6]) {
      const row = rows.nth(i);
      expect(await drawnRightGap(row, '.in-faq-chevron')).toBeLessThanOrEqual(40);
    }
  });

  test('bazaar: each rate column keeps its share and its figures, wrapped, stay inside it', async ({
    page,
    backend,
  }) => {
    await openAt150(page, backend, '/bazaar');
    const table = top(page).locator('table.bz-table');
    await expect(table.locator('tbody tr')).toHaveCount(8);
    await expect(table.locator('tbody tr').first().locator('td')).toHaveText([/\S/, '2600', '2450–2710']);
    await shot(page, 'text150_bazaar_rates');
    const { table: edge, rows } = await tableBoxes(table);
    for (const [i, cells] of rows.entries()) {
      const widths = cells.map((c) => c.cell.right - c.cell.left);
      const whole = widths.reduce((a, b) => a + b, 0);
      expect(
        widths.map((w) => Math.round((w / whole) * 11)),
        `row ${i}: 5/3/3`,
      ).toEqual([5, 3, 3]);
      for (const [j, c] of cells.entries()) {
        expect(c.drawn.left, `row ${i} cell ${j}`).toBeGreaterThanOrEqual(c.cell.left - 0.5);
        expect(c.drawn.right, `row ${i} cell ${j}`).toBeLessThanOrEqual(c.cell.right + 0.5);
        expect(c.drawn.right, `row ${i} cell ${j}`).toBeLessThanOrEqual(edge.right + 0.5);
        for (const other of cells.slice(j + 1)) {
          expect(overlap(c.drawn, other.drawn), `row ${i} cell ${j}`).toBe(false);
        }
      }
    }
  });

  test('scan history and the payout form: the pickers and the fields stay inside their frame', async ({
    page,
    backend,
  }) => {
    const right = (l: Locator) =>
      l.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)));
    await openAt150(page, backend, `/history/${await demoFieldId(backend)}`);
    const picks = top(page).locator('.hi-picks > *');
    await expect(picks).toHaveCount(2);
    await expect(top(page).locator('.hi-verdict')).toBeVisible();
    await shot(page, 'text150_history_picks');
    const frame = await right(top(page).locator('.hi-picks, .hi-verdict'));
    for (const r of [...(await right(picks)), ...(await right(top(page).locator('.hi-verdict-line')))]) {
      expect(r).toBeLessThanOrEqual(Math.min(...frame));
    }

    await page.goto('/carbon/payout');
    const fields = top(page).locator('.cb-form .tv-field');
    await expect(fields).toHaveCount(3);
    await shot(page, 'text150_payout_form');
    const [form] = await right(top(page).locator('.cb-form'));
    for (const r of await right(top(page).locator('.cb-form > *'))) expect(r).toBeLessThanOrEqual(form);
  });

  test('the language sheet: the tick stands at the end of the current language’s row', async ({
    page,
    backend,
  }) => {
    await openAt150(page, backend, '/profile');
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await top(page)
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await page.locator('button.pf-tile').filter({ hasText: 'Bhasha Badlo' }).click();
    const current = page.locator('.pf-lang-modal').getByRole('button', { name: 'Hinglish' });
    await expect(current).toHaveAttribute('aria-current', 'true');
    await shot(page, 'text150_lang_sheet');
    expect(await drawnRightGap(current, '.pf-sheet-check')).toBeLessThanOrEqual(40);
  });

  // The assistant's screen is checked with its own tests.
  const WALK_SKIPS = new Set(['/chat']);

  for (const code of ['hing', 'hi', 'en']) {
    test(`every screen in ${code}: no word cut at the edge of its box`, async ({ page, backend }) => {
      await page.addInitScript((c) => localStorage.setItem('CapacitorStorage.lang', c), code);
      await openAt150(page, backend, '/home');
      const { visits } = await plan(await routeTable(page), await authedGet(backend));
      test.setTimeout(30_000 + visits.length * 15_000);
      const cut: string[] = [];
      for (const v of visits.filter((v) => !WALK_SKIPS.has(v.route))) {
        await test.step(`${v.path} (${v.state})`, async () => {
          await enter(page, v.state);
          await page.goto(v.path);
          await page.waitForLoadState('networkidle');
          await expect(top(page)).toContainText(/\S/);
          await shot(page, `text150_${code}${v.path.replace(/\W+/g, '_')}`);
          cut.push(...(await page.evaluate(cutWords)).map((c) => `${v.path}: ${c}`));
        });
      }
      expect(cut, cut.join('\n')).toEqual([]);
    });
  }
});
