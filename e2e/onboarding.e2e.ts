import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

/** A thumb dragged sideways across the pages (negative dx: towards the next page). */
async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 380;
  const from = dx < 0 ? 360 : 50;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 15; i++) await touch('touchMove', from + (dx * i) / 15);
  await touch('touchEnd');
  await cdp.detach();
}

const mainButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('onboarding', () => {
  test('a new farmer swipes through, picks Hindi on the language page and goes on to sign in', async ({
    page,
    backend,
  }) => {
    void backend;
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('heading', { name: 'Aasman se apna khet dekhein' })).toBeVisible();
    await shot(page, 'onboarding-1');

    await swipe(page, -300);
    await expect(page.getByRole('heading', { name: 'Bimari ki photo, turant salah' })).toBeInViewport();
    await mainButton(page, 'Aage').click();
    await expect(page.getByRole('heading', { name: 'Mandi, yojana aur mausam' })).toBeInViewport();
    await shot(page, 'onboarding-3');
    await mainButton(page, 'Aage').click();
    await expect(page.getByRole('heading', { name: 'Apni bhasha chuniye' })).toBeInViewport();
    await expect(mainButton(page, 'Shuru karein')).toBeVisible();

    await page.getByRole('button', { name: /हिंदी/ }).click();
    // The language switch remounts every screen; the language page stays in front, now ticked.
    await expect(page.getByRole('button', { name: 'हिंदी Chuna gaya' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Apni bhasha chuniye' })).toBeInViewport();
    await expect(mainButton(page, 'Shuru karein')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('hi');
    await shot(page, 'onboarding-language');

    await swipe(page, 300);
    await expect(page.getByRole('heading', { name: 'Mandi, yojana aur mausam' })).toBeInViewport();
    await expect(mainButton(page, 'Aage')).toBeVisible();
    await mainButton(page, 'Aage').click();
    await mainButton(page, 'Shuru karein').click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('मोबाइल नंबर')).toBeVisible();
    await expect(page.getByRole('button', { name: 'लॉगिन' })).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Skip" on the first page ends the introduction in the language in force', async ({
    page,
    backend,
  }) => {
    void backend;
    await page.goto('/welcome');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Mobile number')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarded'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBeNull();
  });
});
