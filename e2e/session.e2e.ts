import type { Page } from '@playwright/test';
import { asDemo } from './field_helpers';
import { costKeptOffline, DEMO, expect, onboarded, storeDemoTokens, test } from './fixtures';

const POLL_MS = 180_000;

type TestWindow = { __tv: { AlertNotifier: { polling: boolean } } };
const polling = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__tv.AlertNotifier.polling);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('the start of the app', () => {
  test('signed out on "/home", it opens the sign-in screen without asking the backend anything', async ({
    page,
    backend,
  }) => {
    await onboarded(page);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'OTP se login karein' })).toBeVisible();
    expect(await backend.requests()).toEqual([]);
  });

  test('with a refused token and a slow check, no screen reads anything for the signed-out farmer', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await backend.revokeTokens();
    await backend.clearRequests();
    // The check is answered only once the splash screen stands, so the shell is drawn after it.
    await page.route('**/auth/me', async (route) => {
      await expect(page.locator('.tv-splash')).toBeVisible();
      await route.continue();
    });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'OTP se login karein' })).toBeVisible();
    const reads = (await backend.requests()).filter((r) => r.method === 'GET');
    expect(reads.filter((r) => r.auth === null)).toEqual([]);
  });

  test('an encrypted store that fails opens the app signed out instead of hanging', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await page.addInitScript(() => {
      const proto = Storage.prototype;
      const getItem = Object.getOwnPropertyDescriptor(proto, 'getItem')?.value as Storage['getItem'];
      proto.getItem = function (this: Storage, key: string) {
        if (key.startsWith('capacitor-storage_')) throw new Error('keystore unavailable');
        return getItem.call(this, key);
      };
    });
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'OTP se login karein' })).toBeVisible();
    expect(faults).toEqual([]);
  });
});

test.describe('the end of an account', () => {
  test('a refused renewal signs out, stops the alert poll and forgets the seen alerts', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
    await expect.poll(() => stored(page, 'CapacitorStorage.seen_alerts')).not.toBeNull();
    expect(await polling(page)).toBe(true);

    await backend.revokeTokens();
    await page.clock.runFor(POLL_MS);
    await expect(page).toHaveURL(/\/login$/);
    expect(await polling(page)).toBe(false);
    expect(await stored(page, 'CapacitorStorage.seen_alerts')).toBeNull();
    expect(await stored(page, 'capacitor-storage_access')).toBeNull();
  });

  test('a cost queued before the sign-in was lost goes as soon as the farmer signs in again', async ({
    page,
    context,
    backend,
  }) => {
    await costKeptOffline(page, backend, '820');

    // Back online with a sign-in that no longer holds: the write is kept for its farmer.
    await backend.revokeTokens();
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'CapacitorStorage.outbox')).toContain('820');

    await page.getByLabel('Mobile number', { exact: true }).fill(DEMO.phone);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // No connectivity change and no restart: the sign-in sends it.
    await expect
      .poll(
        async () =>
          ((await asDemo(backend, 'GET', '/input-costs')) as { entries: { amountInr: number }[] }).entries,
      )
      .toEqual([expect.objectContaining({ amountInr: 820 })]);
    await expect(page.locator('.tv-offline-banner')).toHaveCount(0);
    expect(await stored(page, 'CapacitorStorage.outbox')).toBe('[]');
  });
});
