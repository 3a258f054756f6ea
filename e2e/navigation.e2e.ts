import type { Page } from '@playwright/test';
import { DEMO, expect, shot, storeDemoTokens, test } from './fixtures';

/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The phone's back key, as Capacitor hands it to the page on Android. */
async function backKey(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function scrollToEnd(page: Page) {
  await top(page)
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
}

const menuRow = (page: Page, title: string) =>
  page.locator('button.pf-tile').filter({ has: page.getByText(title, { exact: true }) });

test.describe('the back key', () => {
  test('closes an open sheet or dialog first; only then does it go back', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await scrollToEnd(page);

    await menuRow(page, 'Bhasha Badlo').click();
    const sheet = page.getByRole('dialog', { name: 'Bhasha chuniye' });
    await expect(sheet).toBeVisible();
    await backKey(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBeNull();

    // A dismissed sign-out question is a no.
    await menuRow(page, 'Logout').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Kya aap logout karna chahte hain?')).toBeVisible();
    await backKey(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_access'))).not.toBeNull();

    await backKey(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a sheet left open closes when the app moves to another screen', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/profile');
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await scrollToEnd(page);
    await menuRow(page, 'Bhasha Badlo').click();
    await expect(page.getByRole('dialog', { name: 'Bhasha chuniye' })).toBeVisible();
    // The token is refused from now on: the next read signs the farmer out, to "/login".
    await backend.revokeTokens();
    await page.evaluate(() =>
      (window as unknown as { __tv: { Api: { i: { get(p: string): Promise<unknown> } } } }).__tv.Api.i
        .get('/auth/me')
        .catch(() => undefined),
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a screen opened for a result', () => {
  test('hands back what was picked, and nothing when left by the back arrow, the back key or the browser', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/__test/result');
    const answer = page.getByTestId('answer');
    const pick = async () => {
      await top(page).getByRole('button', { name: 'Pick' }).click();
      await expect(page).toHaveURL(/\/__test\/result\/pick$/);
      await expect(top(page).getByRole('button', { name: 'Wheat' })).toBeVisible();
      await expect(answer).toHaveText('…');
    };

    await pick();
    await top(page).getByRole('button', { name: 'Wheat' }).click();
    await expect(answer).toHaveText('wheat');

    const roads: [string, () => Promise<unknown>][] = [
      ['back arrow', () => top(page).locator('ion-back-button').click()],
      ['back key', () => backKey(page)],
      ['browser back', () => page.goBack()],
    ];
    for (const [road, leave] of roads) {
      await pick();
      await leave();
      await expect(page, road).toHaveURL(/\/__test\/result$/);
      await expect(answer, road).toHaveText('nothing');
    }
  });
});

test.describe('tabs', () => {
  test('after the profile form is saved and the app goes home, Profile shows the hub', async ({
    page,
    backend,
  }) => {
    await storeDemoTokens(page, backend);
    // Opened straight on the form, as a link or the redirect of a new phone sign-in does.
    await page.goto('/profile/edit');
    await expect(page.getByLabel('Naam')).toHaveValue(DEMO.name);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await shot(page, 'profile_after_form');
  });
});
