import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, expect, shot, storeDemoTokens, test } from './fixtures';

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

test.describe('the browser back', () => {
  /** Opened from the profile's menu, so the router has a screen to go back to. */
  async function fromProfile(page: Page, backend: Backend, tile: string, path: RegExp) {
    await storeDemoTokens(page, backend);
    await page.goto('/profile');
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await menuRow(page, tile).click();
    await expect(page).toHaveURL(path);
  }

  test('closes the open sheet and keeps the screen; the next back leaves it', async ({ page, backend }) => {
    await fromProfile(page, backend, 'Meri Tickets', /\/tickets$/);
    const sheet = page.getByRole('dialog', { name: 'Expert se poochho' });
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await sheet.getByLabel('Sawal ka vishay').fill('Gehun mein keeda');
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(top(page).locator('.tk-card')).toHaveCount(3);
    await expect(top(page).getByRole('button', { name: 'Naya sawal' })).toBeVisible();

    // Closed by its own button, a sheet leaves nothing for back to close.
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/tickets$/);

    // A screen the sheet opens stands on the tickets screen: back from it shows the list.
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await sheet.getByLabel('Sawal ka vishay').fill('Marker');
    await sheet.getByRole('button', { name: 'Ticket banao' }).click();
    await expect(page).toHaveURL(/\/ticket\/[^/]+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(top(page).locator('.tk-card')).toHaveCount(4);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
  });

  const SHEETS: {
    name: string;
    open: (page: Page, backend: Backend) => Promise<RegExp>;
    overlay: (page: Page) => Locator;
    type?: [string, string];
  }[] = [
    {
      name: 'a new price alert',
      open: async (page, backend) => {
        await fromProfile(page, backend, 'Mandi bhav alert', /\/mandi-alerts$/);
        await page.getByRole('button', { name: 'Naya alert' }).click();
        return /\/mandi-alerts$/;
      },
      overlay: (page) => page.getByRole('dialog', { name: 'Naya bhav alert' }),
      type: ['Target bhav (₹/quintal)', '2100'],
    },
    {
      name: 'a notification',
      open: async (page, backend) => {
        await fromProfile(page, backend, 'Notifications', /\/notifications$/);
        await page.locator('.nt-card', { hasText: 'Kal halki baarish' }).click();
        return /\/notifications$/;
      },
      overlay: (page) => page.getByRole('alertdialog'),
    },
    {
      name: 'the bazaar’s quick price alert',
      open: async (page, backend) => {
        await storeDemoTokens(page, backend);
        await page.goto('/home');
        await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
        await page.getByRole('tab', { name: 'Bazaar' }).click();
        await page.getByRole('button', { name: 'Gehun ka price alert lagayein' }).click();
        return /\/bazaar$/;
      },
      overlay: (page) => page.getByRole('dialog', { name: 'wheat price alert' }),
      type: ['Bhav (₹ / quintal)', '2600'],
    },
  ];
  for (const c of SHEETS) {
    test(`over ${c.name} closes only that`, async ({ page, backend }) => {
      const here = await c.open(page, backend);
      await expect(c.overlay(page)).toBeVisible();
      if (c.type) await c.overlay(page).getByLabel(c.type[0]).fill(c.type[1]);
      // The same page stays on top, not a new one drawn again.
      await top(page).evaluate((el) => el.setAttribute('data-seen', 'before back'));
      await page.goBack();
      await expect(c.overlay(page)).toHaveCount(0);
      await expect(page).toHaveURL(here);
      await expect(top(page)).toHaveAttribute('data-seen', 'before back');
    });
  }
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
