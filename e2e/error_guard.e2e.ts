import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Makes the page fail as a fault would, and returns once the test runner has heard of it. */
async function fault(page: Page, kind: 'throw' | 'console'): Promise<void> {
  const heard =
    kind === 'throw'
      ? page.waitForEvent('pageerror')
      : page.waitForEvent('console', (m) => m.type() === 'error');
  await page.evaluate((k) => {
    setTimeout(() => {
      if (k === 'throw') throw new Error('boom in a timer');
      console.error('boom in the console');
    });
  }, kind);
  await heard;
}

// The fixture that fails a test on any page or console error the test did not expect.
test.describe('error guard', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/welcome');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('an unexpected page error fails the test', async ({ page }) => {
    test.fail();
    await fault(page, 'throw');
  });

  test('an unexpected console error fails the test', async ({ page }) => {
    test.fail();
    await fault(page, 'console');
  });

  test('errors the test allows let it pass', async ({ page, errors }) => {
    errors.allow(/boom in a timer/, 'boom in the console');
    await fault(page, 'throw');
    await fault(page, 'console');
  });
});
