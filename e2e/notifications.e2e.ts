import { type Backend, expect, openAs, pullDown, shot, test } from './fixtures';

const sent = async (backend: Backend, method: string, prefix: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path.startsWith(prefix));

test.describe('notifications', () => {
  test('tapping an unread one shows it and marks it read; a failed mark turns it unread again', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    await page.getByRole('button', { name: /^(\d+ )?Notifications$/ }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.locator('.nt-card')).toHaveCount(6);
    await expect(page.locator('.nt-unread')).toHaveCount(4);
    await shot(page, 'notifications');

    await page.locator('.nt-card', { hasText: 'Kal halki baarish' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Sehore mein kal 2-3 mm baarish ho sakti hai.');
    await expect.poll(async () => (await sent(backend, 'PATCH', '/mobile/notifications/')).length).toBe(1);
    const [first] = await sent(backend, 'PATCH', '/mobile/notifications/');
    expect(first.body).toEqual({ read: true });
    await dialog.getByRole('button', { name: 'Theek hai' }).click();
    await expect(page.locator('.nt-card', { hasText: 'Kal halki baarish' })).toHaveClass(/nt-read/);

    await backend.fail({ path: '/mobile/notifications/*', method: 'PATCH', status: 500 });
    await page.locator('.nt-card', { hasText: 'Gehun ka bhav MSP se upar' }).click();
    await expect(page.getByText('Injected failure (500)')).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Theek hai' }).click();
    await expect(page.locator('.nt-card', { hasText: 'Gehun ka bhav MSP se upar' })).toHaveClass(/nt-unread/);

    // A pull shows the backend's own state.
    await backend.heal();
    await pullDown(page);
    await expect.poll(async () => (await sent(backend, 'GET', '/mobile/notifications')).length).toBe(2);
    await expect(page.locator('.nt-unread')).toHaveCount(3);
    await expect(page.locator('.nt-card', { hasText: 'Kal halki baarish' })).toHaveClass(/nt-read/);
  });

  test('preferences: one change at a time; a refused one is put back; a stored code of its own gets a chip', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/notifications');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/notifications\/prefs$/);
    const sms = page.getByRole('switch', { name: 'SMS' });
    await expect(sms).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'notification-prefs');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/mobile/preferences', async (route) => {
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    await sms.click();
    await expect(sms).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch', { name: 'WhatsApp' })).toBeDisabled();
    await page.getByRole('switch', { name: 'WhatsApp' }).click({ force: true });
    await page.getByRole('button', { name: 'English', exact: true }).click({ force: true });
    release();
    await expect(page.getByRole('switch', { name: 'WhatsApp' })).toBeEnabled();
    expect((await sent(backend, 'PUT', '/mobile/preferences')).map((r) => r.body)).toEqual([
      { smsEnabled: true },
    ]);
    await page.unroute('**/mobile/preferences');

    await backend.fail({ path: '/mobile/preferences', method: 'PUT', status: 500, times: 1 });
    await sms.click();
    await expect(page.getByText('Injected failure (500)')).toBeVisible();
    await expect(sms).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect((await sent(backend, 'PUT', '/mobile/preferences')).at(-1)?.body).toEqual({ language: 'en-IN' });

    await backend.call('POST', '/__test/preferences', { language: 'or-IN' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'or-IN' })).toHaveAttribute('aria-pressed', 'true');
  });
});
