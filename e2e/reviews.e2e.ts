import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, signInNewFarmer, test } from './fixtures';

const REVIEWS = '/mobile/disease-reviews';

async function openReviews(page: Page, backend: Backend) {
  await openAs(page, backend, '/disease-reviews');
  await expect(page.locator('ion-title')).toHaveText('Expert review');
  await expect(cards(page)).toHaveCount(3);
}

const cards = (page: Page) => page.getByTestId('reviews').locator('.rv-card');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Expert se review karwayein' });
const question = (page: Page) => dialog(page).getByLabel('Apna sawal likhein (optional)');
/** The review calls since the list first showed. */
const calls = async (backend: Backend, from: number) =>
  (await backend.requests())
    .filter((r) => r.path === REVIEWS)
    .slice(from)
    .map((r) => r.method);
const callCount = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path === REVIEWS).length;

test.describe('expert disease reviews', () => {
  test('each request shows its state, and an answered one the expert with the answer', async ({
    page,
    backend,
  }) => {
    await openReviews(page, backend);
    const [requested, assigned, reviewed] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
    await expect(requested.locator('.tv-pill')).toHaveText('Request bheji');
    await expect(requested).toContainText('Kya ye ratua hai? Spray kab karna theek rahega?');
    await expect(requested.locator('.rv-date')).toHaveText(/^\d+ \w{3} \d{4} {2}• {2}Nadi wala khet$/);
    await expect(assigned.locator('.tv-pill')).toHaveText('Expert ko diya');
    await expect(assigned.locator('.rv-answer')).toHaveCount(0);
    await expect(reviewed.locator('.tv-pill')).toHaveText('Jawab aaya');
    await expect(reviewed.locator('.rv-expert')).toHaveText('Expert: Dr. Meena Sharma');
    await expect(reviewed.locator('.rv-line-label')).toHaveText(['Nidaan', 'Ilaaj', 'Savdhani']);
    await shot(page, 'reviews_dark');
  });

  test('a blank question posts {} and the new request shows as "Request bheji"', async ({
    page,
    backend,
  }) => {
    await openReviews(page, backend);
    const shown = await callCount(backend);
    // One first read, with nothing sent twice.
    expect(shown).toBe(1);
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await question(page).fill('   ');
    await shot(page, 'reviews_dialog');
    await dialog(page).getByRole('button', { name: 'Bhejein' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Review request bhej di gayi. Expert jaldi jawab dega.' }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first().locator('.tv-pill')).toHaveText('Request bheji');
    const [post] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === REVIEWS);
    expect(post.body).toEqual({});
    expect(await calls(backend, shown)).toEqual(['POST', 'GET']);
  });

  test('"Cancel", a tap outside and the back key send nothing', async ({ page, backend }) => {
    await openReviews(page, backend);
    const shown = await callCount(backend);
    const ask = page.getByRole('button', { name: 'Naya sawal' });
    await ask.click();
    await question(page).fill('Patte jal rahe hain');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await ask.click();
    await page.mouse.click(200, 60);
    await expect(dialog(page)).toHaveCount(0);
    await ask.click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    expect(await calls(backend, shown)).toEqual([]);
  });

  test('the question stops at 1000 characters and is sent trimmed', async ({ page, backend }) => {
    await openReviews(page, backend);
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await question(page).fill(' ' + 'a'.repeat(999));
    await question(page).press('End');
    await question(page).pressSequentially('bcd');
    await expect(question(page)).toHaveValue(' ' + 'a'.repeat(999));
    await expect(dialog(page).getByText('1000/1000')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Bhejein' }).click();
    await expect(cards(page)).toHaveCount(4);
    const [post] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === REVIEWS);
    expect(post.body).toEqual({ question: 'a'.repeat(999) });
  });

  test('a farmer without requests sees the two-line hint', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Dhan');
    await page.goto('/disease-reviews');
    const hint = page.locator('.tv-box p');
    await expect(hint).toHaveText('Abhi koi review request nahi.\nScan ke baad expert se poochh sakte hain.');
    // Drawn on two lines.
    const lines = await hint.evaluate((p) => {
      const r = document.createRange();
      r.selectNodeContents(p);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });
    expect(lines).toBe(2);
    await shot(page, 'reviews_empty');
  });

  test('in light mode', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    await openReviews(page, backend);
    await shot(page, 'reviews_light');
  });
});
