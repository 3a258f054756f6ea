import type { Page } from '@playwright/test';
import {
  reloadOffline,
  DEMO,
  expect,
  installedApp,
  type LoggedRequest,
  pullDown,
  settledLog,
  shot,
  signInNewFarmer,
  storeDemoTokens,
  test,
} from './fixtures';

/** Home has its first answer and both further reads on screen. */
async function homeReady(page: Page) {
  await expect(page.getByRole('heading', { name: `Namaste, ${DEMO.name} 👋` })).toBeVisible();
  await expect(page.getByText(/°C$/)).toBeVisible();
  await expect(page.getByText(/^₹\d+ \/quintal$/)).toBeVisible();
}

/** Home's reads: the alert poll, the session check, the fields tab's list and the sign-in left out. */
const NOT_HOME = new Set(['/mobile/alerts', '/auth/me', '/fields/summary']);
const reads = (log: LoggedRequest[]) =>
  log
    .filter((r) => r.method === 'GET' && !NOT_HOME.has(r.path))
    .map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`);

test.describe('home', () => {
  test('a signed-in farmer sees greeting, weather, field health, alerts and the mandi rate', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await homeReady(page);
    await expect(page.getByText('Madhya Pradesh, Sehore  •  2.5 ha')).toBeVisible();
    // Tomorrow's forecast of the first field: 2.4 mm.
    await expect(page.getByText('Kal baarish')).toBeVisible();
    await expect(page.getByText('2.4 mm')).toBeVisible();
    await expect(page.getByText('Nami 46%')).toBeVisible();
    // Scores 91, 64 and 32 average to 62: the watch bucket.
    await expect(page.getByTestId('health-score')).toHaveText('62%');
    await expect(page.getByText('PEELA')).toBeVisible();
    await expect(page.getByText(/^Agla kaam: Sadak paar khet/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Alerts (3)' })).toBeVisible();
    await expect(page.getByText('Chane mein ukhta (wilt) ka khatra')).toBeVisible();
    await expect(page.getByTestId('bell-badge')).toHaveText('3');
    await expect(page.getByText('₹2600 /quintal')).toBeVisible();
    await expect(page.getByText('Sabse achha: Bhopal (Karond)')).toBeVisible();
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    // Started at start-up beside the session check, and taken over by the screen: one read each.
    const paths = (await backend.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/mobile/home' || p === '/auth/me').sort()).toEqual([
      '/auth/me',
      '/mobile/home',
    ]);
    await shot(page, 'home_dark', { fullPage: true });

    await page.evaluate(() =>
      (
        window as unknown as { __tv: { AppState: { setLightMode(v: boolean): void } } }
      ).__tv.AppState.setLightMode(true),
    );
    await expect(page.locator('.tv-theme-invert')).toHaveAttribute('data-light', 'on');
    await shot(page, 'home_light', { fullPage: true });
  });

  test('at most three issue rows, each opening its field or the alerts list', async ({ page, backend }) => {
    await backend.call('POST', '/__test/alerts', [
      { severity: 'CRITICAL', title: 'Tiddi dal ka khatra', body: 'Zile mein tiddi', fieldId: null },
      { severity: 'WARN', title: 'Garam hawa', fieldId: null },
    ]);
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await homeReady(page);
    await expect(page.getByRole('heading', { name: 'Alerts (5)' })).toBeVisible();
    const rows = page.locator('.hm-alert');
    await expect(rows).toHaveCount(3);
    // The backend lists critical first: the new one without a field, then the chana field's.
    await rows.filter({ hasText: 'Tiddi dal ka khatra' }).click();
    await expect(page).toHaveURL(/\/alerts$/);
    await page.goBack();
    await rows.filter({ hasText: 'Chane mein ukhta' }).click();
    await expect(page).toHaveURL(/\/field\/f\d+$/);
    await page.goBack();
    await page.getByRole('button', { name: /^(\d+ )?Notifications$/ }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('pull-to-refresh reads home, then the first field weather and the crop rates, once each', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await homeReady(page);
    const first = reads(await backend.requests());
    const fieldId = /GET \/insights\/weather\/(f\d+)/.exec(first.join('\n'))?.[1];
    // Weather and rates are read side by side, so either may arrive first.
    expect(first[0]).toBe('GET /mobile/home {}');
    expect(first.slice(1).sort()).toEqual(
      ['GET /mandi/prices {"crop":"Wheat"}', `GET /insights/weather/${fieldId} {}`].sort(),
    );

    // Another tab and back: the kept answer, no new reads.
    await backend.clearRequests();
    await page.getByRole('tab', { name: 'Mera Khet' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await homeReady(page);
    expect(reads(await backend.requests())).toEqual([]);

    await pullDown(page);
    await expect.poll(async () => reads(await backend.requests()).length).toBe(3);
    await homeReady(page);
    const again = reads(await backend.requests());
    expect(again[0]).toBe('GET /mobile/home {}');
    expect(again.slice(1).sort()).toEqual(
      ['GET /mandi/prices {"crop":"Wheat"}', `GET /insights/weather/${fieldId} {}`].sort(),
    );
    expect(reads(await settledLog(page, backend))).toHaveLength(3);
  });

  test('offline, a reload shows the saved home with the offline banner', async ({ page, backend }) => {
    await installedApp(page);
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await homeReady(page);
    await reloadOffline(page);
    await homeReady(page);
    await expect(page.getByText('Offline hain — aakhri saved data dikh raha hai')).toBeVisible();
    await expect(page.getByTestId('health-score')).toHaveText('62%');
    await shot(page, 'home_offline');
  });

  test('a failed home read shows the error; a pull and a retry read again', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    const failOnce = () =>
      backend.fail({ path: '/mobile/home', status: 500, body: { error: 'Server thak gaya' }, times: 1 });
    await failOnce();
    await page.goto('/home');
    await expect(page.getByText('Server thak gaya')).toBeVisible();
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    // The error box can be pulled as well.
    await pullDown(page);
    await homeReady(page);

    await failOnce();
    // The first pull's indicator has gone back up.
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await pullDown(page);
    await expect(page.getByText('Server thak gaya')).toBeVisible();
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await homeReady(page);
  });

  test('a farmer without fields gets the add-field card and no weather or rates reads', async ({
    page,
    backend,
  }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Namaste, Sita Devi 👋' })).toBeVisible();
    await expect(page.getByText('Khet ya fasal jodein to yahan mandi bhav dikhega.')).toBeVisible();
    await expect(page.getByText('Aaj ka mausam', { exact: true })).toBeVisible();
    await expect(page.getByText('Koi zaroori alert nahi. Sab theek hai.')).toBeVisible();
    await shot(page, 'home_no_fields');
    const paths = (await settledLog(page, backend)).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith('/insights/') || p.startsWith('/mandi/'))).toEqual([]);
    await page.getByText('Abhi koi khet nahi hai. Pehla khet jodein.').click();
    await expect(page).toHaveURL(/\/fields\/add$/);
  });
});
