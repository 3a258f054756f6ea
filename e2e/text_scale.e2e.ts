import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, expect, shot, storeDemoTokens, test } from './fixtures';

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
});
