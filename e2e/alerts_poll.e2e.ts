import type { Page } from '@playwright/test';
import { type Backend, expect, settledLog, storeDemoTokens, test } from './fixtures';

const POLL_MS = 180_000;

type Shown = { id: number; title: string; body: string; channel: string };

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __tvNotifications: { shown: Shown[] } }).__tvNotifications.shown,
  );

/** Opens home and waits for the first poll, which only records what is there. */
async function openHome(page: Page, backend: Backend) {
  await page.clock.install();
  await storeDemoTokens(page, backend);
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.seen_alerts')))
    .not.toBeNull();
}

test.describe('farm-alert notifications', () => {
  test('the first poll raises nothing; a new warning 180 s later raises one, an info alert none', async ({
    page,
    backend,
  }) => {
    await openHome(page, backend);
    expect(await shown(page)).toEqual([]);

    await backend.call('POST', '/__test/alerts', [
      { severity: 'WARN', title: 'Pala girne ka khatra', body: 'Aaj raat sinchai karein' },
      { severity: 'INFO', title: 'Nayi scan' },
    ]);
    await page.clock.runFor(POLL_MS - 1000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => shown(page)).toHaveLength(1);
    expect((await shown(page))[0]).toMatchObject({
      title: 'Pala girne ka khatra',
      body: 'Aaj raat sinchai karein',
      channel: 'farm_alerts',
    });

    const seenCount = async () =>
      (
        JSON.parse(
          (await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen_alerts'))) ?? '[]',
        ) as string[]
      ).length;
    const before = await seenCount();
    await backend.call('POST', '/__test/alerts', { severity: 'INFO', title: 'Mandi khuli hai' });
    await page.clock.runFor(POLL_MS);
    // The poll records the info alert as seen, then raises nothing for it.
    await expect.poll(seenCount).toBe(before + 1);
    expect(await shown(page)).toHaveLength(1);
  });

  test('a new critical alert without a title reads "Tervalo alert"', async ({ page, backend }) => {
    await openHome(page, backend);
    await backend.call('POST', '/__test/alerts', { severity: 'CRITICAL', title: null, body: null });
    await page.clock.runFor(POLL_MS);
    await expect.poll(() => shown(page)).toHaveLength(1);
    expect((await shown(page))[0]).toMatchObject({ title: 'Tervalo alert', body: '' });
  });

  test('with notifications switched off, no request is made', async ({ page, backend }) => {
    await openHome(page, backend);
    await page.evaluate(() =>
      (window as unknown as { __tv: { AppState: { setNotif(v: boolean): void } } }).__tv.AppState.setNotif(
        false,
      ),
    );
    await backend.clearRequests();
    await backend.call('POST', '/__test/alerts', { severity: 'CRITICAL', title: 'Baadh' });
    await page.clock.runFor(POLL_MS * 2);
    expect((await settledLog(page, backend)).filter((r) => r.path === '/mobile/alerts')).toEqual([]);
    expect(await shown(page)).toEqual([]);
  });
});
