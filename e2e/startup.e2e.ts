import { brightness, expect, shot, storeDemoTokens, test } from './fixtures';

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
    // Drawn before React runs, then handed over to the splash screen while the answer is still out.
    await expect(page.locator('.tv-boot').getByText('Tervalo', { exact: true })).toBeVisible();
    await expect(page.locator('.tv-splash').getByText('Tervalo', { exact: true })).toBeVisible();
    await expect(page.locator('.tv-boot')).toHaveCount(0);
    await shot(page, 'splash');
    await backend.heal();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the notification permission is asked once the first screen is in the page, not before', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    // Notes how many permission questions had gone out when React first put a page into the app.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __asksAtFirstPage?: number;
        __tvNotifications?: { permissionRequests: number };
      };
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('#root .ion-page')) return;
        w.__asksAtFirstPage = w.__tvNotifications?.permissionRequests;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
    const asked = () =>
      page.evaluate(() => {
        const w = window as unknown as {
          __asksAtFirstPage?: number;
          __tvNotifications: { permissionRequests: number };
        };
        return [w.__asksAtFirstPage, w.__tvNotifications.permissionRequests];
      });
    await expect.poll(asked).toEqual([0, 1]);
  });

  test('in light mode both splashes are drawn light', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    await storeDemoTokens(page, backend);
    await backend.fail({ path: '/auth/me', hang: true, times: 1 });
    await page.goto('/');
    await expect(page.locator('.tv-boot')).toBeVisible();
    expect(await brightness(page, { x: 10, y: 700 })).toBeGreaterThan(180);
    await expect(page.locator('.tv-splash')).toBeVisible();
    expect(await brightness(page, { x: 10, y: 700 })).toBeGreaterThan(180);
  });

  test('a deep link opened at cold start is kept behind the splash', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/settings$/);
  });
});

test.describe('display settings', () => {
  test('light mode filters the whole screen and recolours the system bars at once', async ({
    page,
    backend,
  }) => {
    void backend;
    await page.goto('/welcome');
    const root = page.locator('.tv-theme-invert');
    await expect(root).toHaveAttribute('data-light', 'off');
    await expect(page.locator('html')).toHaveAttribute('data-nav-bar', '#0F2118 light');
    await page.evaluate(() => (window as unknown as TestWindow).__tv.AppState.setLightMode(true));
    await expect(root).toHaveAttribute('data-light', 'on');
    await expect(page.locator('html')).toHaveAttribute('data-nav-bar', '#F1F7F3 dark');
    await expect(page.locator('html')).toHaveAttribute('data-status-icons', 'dark');
    await page.reload();
    await expect(root).toHaveAttribute('data-light', 'on');
    await page.evaluate(() => (window as unknown as TestWindow).__tv.AppState.setLightMode(false));
    await expect(page.locator('html')).toHaveAttribute('data-nav-bar', '#0F2118 light');
  });

  test('the text scale sets the root size for every text at once', async ({ page, backend }) => {
    void backend;
    await page.goto('/welcome');
    await page.waitForFunction(() => '__tv' in window);
    await page.evaluate(() => (window as unknown as TestWindow).__tv.AppState.setTextScale(1.5));
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('24px');
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('24px');
  });

  test('a stored text scale is in force before the first screen is drawn', async ({ page, backend }) => {
    void backend;
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.text_scale', '1.5');
      // The root size at the moment anything is first drawn into the app's element.
      new MutationObserver((_m, obs) => {
        if (!document.getElementById('root')?.firstChild) return;
        (window as unknown as { __firstDrawSize?: string }).__firstDrawSize =
          document.documentElement.style.fontSize;
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/welcome');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __firstDrawSize?: string }).__firstDrawSize))
      .toBe('24px');
  });
});

type TestWindow = {
  __tv: { AppState: { setLightMode(v: boolean): void; setTextScale(v: number): void } };
};
