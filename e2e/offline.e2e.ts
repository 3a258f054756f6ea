import type { BrowserContext, Page } from '@playwright/test';
import {
  type Backend,
  costKeptOffline,
  expect,
  holdRequests,
  installedApp,
  shot,
  storeDemoTokens,
  test,
} from './fixtures';

type TestWindow = {
  __tv?: { Outbox: { post(path: string, opts: { body: unknown }): Promise<unknown> } };
};

/** The farmer opens the app, signed in from an earlier day. */
async function openApp(page: Page, backend: Backend): Promise<void> {
  await installedApp(page);
  await storeDemoTokens(page, backend);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => (window as TestWindow).__tv !== undefined);
}

const goOffline = (context: BrowserContext) => context.setOffline(true);
const goOnline = (context: BrowserContext) => context.setOffline(false);

/** Writes down a cost the way the ledger does; says whether it was sent or queued. */
function writeCost(page: Page, amountInr: number): Promise<string> {
  return page.evaluate(async (amount) => {
    const answer = await (window as TestWindow).__tv!.Outbox.post('/input-costs', {
      body: { category: 'FERTILIZER', amountInr: amount, date: new Date().toISOString() },
    });
    return answer === undefined ? 'queued' : 'sent';
  }, amountInr);
}

async function costsArrived(backend: Backend): Promise<number[]> {
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && r.path === '/input-costs')
    .map((r) => (r.body as { amountInr: number }).amountInr);
}

const banner = (page: Page) => page.locator('.tv-offline-banner');

test.describe('working without network', () => {
  test('the banner says the phone is offline and counts the writes waiting', async ({
    page,
    context,
    backend,
  }) => {
    await openApp(page, backend);
    await expect(banner(page)).toHaveCount(0);

    await goOffline(context);
    await expect(banner(page)).toHaveText('Offline hain — aakhri saved data dikh raha hai');

    expect(await writeCost(page, 450)).toBe('queued');
    expect(await writeCost(page, 1200)).toBe('queued');
    await expect(banner(page)).toHaveText(
      'Offline hain — aakhri saved data dikh raha hai • 2 kaam sync hone baaki',
    );
    await shot(page, 'offline_banner');
  });

  test('writes queued offline are sent in order when the network returns, the banner counting down', async ({
    page,
    context,
    backend,
  }) => {
    await openApp(page, backend);
    await goOffline(context);
    for (const amount of [100, 200, 300]) expect(await writeCost(page, amount)).toBe('queued');
    await expect(banner(page)).toContainText('3 kaam sync hone baaki');

    // Each write waits at the door until the test lets it through, so every count can be seen.
    const held = await holdRequests(page, '**/input-costs', { method: 'POST' });

    await goOnline(context);
    await expect(banner(page)).toHaveText('3 kaam sync ho rahe hain…');
    await shot(page, 'offline_banner_syncing');
    await held.release();
    await expect(banner(page)).toHaveText('2 kaam sync ho rahe hain…');
    await held.release();
    await expect(banner(page)).toHaveText('1 kaam sync ho rahe hain…');
    await held.release();
    await expect(banner(page)).toHaveCount(0);
    expect(await costsArrived(backend)).toEqual([100, 200, 300]);
  });

  test('a write being sent when the app is closed is sent again at the next start', async ({
    page,
    context,
    backend,
  }) => {
    await openApp(page, backend);
    await goOffline(context);
    await writeCost(page, 75);
    const held = await holdRequests(page, '**/input-costs', { method: 'POST' });
    await goOnline(context);
    await expect(banner(page)).toHaveText('1 kaam sync ho rahe hain…');
    await held.arrived(1);

    // The app closes with the write on its way; the next start sends it again.
    await page.reload();
    await expect(banner(page)).toHaveText('1 kaam sync ho rahe hain…');
    await held.arrived(2);
    await held.release();
    await expect(banner(page)).toHaveCount(0);
    expect(await costsArrived(backend)).toEqual([75]);
  });
});

test.describe('a queued write the backend refuses', () => {
  test('is told with what was not sent and the backend’s own message, until tapped away', async ({
    page,
    context,
    backend,
  }) => {
    await costKeptOffline(page, backend, '650');

    await backend.fail({
      path: '/input-costs',
      method: 'POST',
      status: 400,
      body: { error: 'Is tareekh ka kharcha band ho chuka hai' },
      times: 1,
    });
    await goOnline(context);
    const notice = page.getByRole('alert').filter({ hasText: 'nahi bheja ja saka' });
    await expect(notice).toHaveText(
      'Kharcha nahi bheja ja saka: Is tareekh ka kharcha band ho chuka haiTheek hai',
    );
    await expect(banner(page)).toHaveCount(0);
    await shot(page, 'unsent_notice');

    await notice.getByRole('button', { name: 'Theek hai' }).click();
    await expect(notice).toHaveCount(0);
    // Told once: the next start does not tell it again.
    await page.reload();
    await expect(page.getByText('Abhi koi kharcha nahi.')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
