import { expect, storeDemoTokens, test } from './fixtures';

test.describe('start-up', () => {
  test('a fresh start redirects to the welcome screen', async ({ page, backend }) => {
    void backend;
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('the splash shows while the session is checked, then a stored token lands signed in', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await backend.fail({ path: '/auth/me', hang: true, times: 1 });
    await page.goto('/');
    await expect(page.getByText('Tervalo', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/splash.png' });
    await backend.heal();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a deep link opened at cold start is kept behind the splash', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/settings$/);
  });
});
