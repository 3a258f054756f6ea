import { type Backend, expect, installedApp, openAs, shot, signInNewFarmer, test } from './fixtures';

const CHANA = 'Chane mein ukhta (wilt) ka khatra';

const patches = async (backend: Backend) =>
  (await backend.requests()).filter(
    (r) => r.method === 'PATCH' && r.path.startsWith('/users/me/farm-alerts/'),
  );

test.describe('farm alerts', () => {
  test('home leads to the alerts; "Critical" keeps the chana alert and the reports; a tap marks it read and opens its field', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    await page.getByRole('button', { name: 'View All' }).first().click();
    await expect(page).toHaveURL(/\/alerts$/);
    const stats = page.locator('.al-stat');
    await expect(stats).toHaveText(['3Unread', '1Critical', '2Tickets']);
    await expect(page.locator('.al-card')).toHaveCount(4);
    await shot(page, 'alerts');

    await page.getByRole('button', { name: 'Critical', exact: true }).click();
    await expect(page.locator('.al-card')).toHaveCount(1);
    await expect(page.locator('.al-card')).toContainText(CHANA);
    await expect(page.getByText('Zile mein chane par ukhta rog ki khabar')).toBeVisible();
    await expect(stats).toHaveText(['3Unread', '1Critical', '2Tickets']);

    await page.locator('.al-card', { hasText: CHANA }).click();
    await expect(page).toHaveURL(/\/field\/[^/]+$/);
    const [patch] = await patches(backend);
    expect(patch.body).toBeNull();
    await page.goBack();
    await expect(page).toHaveURL(/\/alerts$/);
    await expect(page.locator('.al-card', { hasText: CHANA })).toHaveClass(/al-read/);
    expect(await patches(backend)).toHaveLength(1);
  });

  test('a failing mark-read, and no network, still open the field; the card stays unread', async ({
    page,
    backend,
    context,
  }) => {
    // The field page's map is a chunk of its own, on the phone as the app's other files are.
    await installedApp(page);
    await openAs(page, backend, '/alerts');
    await backend.fail({ path: '/users/me/farm-alerts/*', status: 500 });
    await page.locator('.al-card', { hasText: CHANA }).click();
    await expect(page).toHaveURL(/\/field\//);
    await page.goBack();
    await expect(page.locator('.al-card', { hasText: CHANA })).toHaveClass(/al-unread/);

    await backend.heal();
    await context.setOffline(true);
    await page.locator('.al-card', { hasText: 'Soybean mein paani ki kami' }).click();
    await expect(page).toHaveURL(/\/field\//);
    await page.goBack();
    await expect(page.locator('.al-card', { hasText: 'Soybean mein paani ki kami' })).toHaveClass(
      /al-unread/,
    );
  });

  test('a farmer without alerts gets the empty text, with the reports below it', async ({
    page,
    backend,
  }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/alerts');
    await expect(page.getByText('Koi alert nahi. Sab theek hai ✅')).toBeVisible();
    await expect(page.locator('.al-stat')).toHaveText(['0Unread', '0Critical', '0Tickets']);
    await expect(page.getByText('Paryavaran reports')).toBeVisible();
    await expect(page.locator('.al-report')).toHaveCount(2);
    await shot(page, 'alerts-empty');
  });
});
