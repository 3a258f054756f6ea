import type { Page } from '@playwright/test';
import { type Backend, expect, shot, storeTokens, test } from './fixtures';

type Seeded = {
  fieldId: string;
  ticketId: string;
  tokens: { accessToken: string; refreshToken: string };
};

/** A farmer with as much data as a large farm or a long conversation holds. */
async function bigFarmer(page: Page, backend: Backend, body: object): Promise<Seeded> {
  const s = (await backend.call('POST', '/__test/bench/farmer', body)) as Seeded;
  await storeTokens(page, s.tokens);
  return s;
}

const scrollEnd = (page: Page, to: 'top' | 'bottom') =>
  page.evaluate(async (where) => {
    const shown = [...document.querySelectorAll('ion-content')].filter((c) => c.checkVisibility());
    const content = shown[shown.length - 1];
    await (where === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, to);

test.describe('long lists', () => {
  test('a farm of 90 fields draws its first cards, the rest as it scrolls, then the summaries', async ({
    page,
    backend,
  }) => {
    await bigFarmer(page, backend, { fields: 90 });
    await page.goto('/fields');
    const cards = page.locator('.fl-card');
    await expect(cards.first()).toContainText('Khet 1');
    await expect(page.getByRole('button', { name: 'Sabhi (90)', exact: true })).toBeVisible();
    expect(await cards.count()).toBeLessThan(90);
    await expect(page.getByTestId('overall-average')).toHaveCount(0);
    await expect(async () => {
      await scrollEnd(page, 'bottom');
      await expect(page.getByTestId('overall-good')).toContainText('30 (33%)', { timeout: 500 });
    }).toPass();
    await expect(cards).toHaveCount(90);
    // Cards in their order, none twice, the gaps even where the window grew.
    const names = await page.locator('.fl-card-title').allTextContents();
    expect(names.map((n) => n.split(' – ')[0])).toEqual(
      Array.from({ length: 90 }, (_, i) => `Khet ${i + 1}`),
    );
    const tops = await cards.evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().top));
    const gaps = new Set(tops.slice(1).map((t, i) => Math.round(t - tops[i])));
    expect(gaps.size).toBe(1);
    await shot(page, 'fields_long_list_end');
  });

  test('a thread of 120 messages opens at its newest, draws earlier ones scrolled up, and sends', async ({
    page,
    backend,
  }) => {
    const { ticketId } = await bigFarmer(page, backend, { messages: 120 });
    await page.goto(`/ticket/${ticketId}`);
    const bubbles = page.locator('.tk-bubble');
    await expect(bubbles.last()).toBeInViewport();
    await expect(bubbles.last()).toContainText('Photo dekh li');
    expect(await bubbles.count()).toBeLessThan(120);
    await shot(page, 'ticket_long_thread_end');
    await expect(async () => {
      await scrollEnd(page, 'top');
      await expect(bubbles).toHaveCount(120, { timeout: 500 });
    }).toPass();
    await expect(bubbles.first()).toContainText('Pattiyon par peele dhabbe');
    await page.getByLabel('Apna sandesh likhein…').fill('Dawai ka naam bata dijiye');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    // The thread goes to its end for the new message; the window follows it there.
    await expect(bubbles.last()).toContainText('Dawai ka naam bata dijiye');
    await expect(bubbles.last()).toBeInViewport();
  });
});
