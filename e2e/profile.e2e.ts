import type { Page } from '@playwright/test';
import { type Backend, DEMO, expect, polls, settledLog, shot, storeDemoTokens, test } from './fixtures';

const POLL_MS = 180_000;

/** The page on top: Ionic keeps covered pages in the document, hidden. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openProfile(page: Page, backend: Backend) {
  await storeDemoTokens(page, backend);
  await page.goto('/profile');
  await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
}

/** A menu row by its title. */
const row = (page: Page, title: string) =>
  page.locator('button.pf-tile').filter({ has: page.getByText(title, { exact: true }) });

/** A full-screen page has finished sliding in over the tabs. */
async function openedOverTabs(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(page.locator('ion-tab-bar')).toBeHidden();
}

async function scrollToEnd(page: Page) {
  await top(page)
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
}

test.describe('profile hub', () => {
  test('shows the farmer with initials, phone and state, and every row opens its screen', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await expect(page.locator('.pf-avatar')).toHaveText('RK');
    await expect(page.getByText(DEMO.phone, { exact: true })).toBeVisible();
    await expect(page.getByText('Madhya Pradesh, Sehore', { exact: true })).toBeVisible();
    await expect(page.locator('.pf-tile')).toHaveCount(29);
    await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'profile_top');
    await scrollToEnd(page);
    await expect(page.getByText('Tervalo • v1.0.0')).toBeVisible();
    await shot(page, 'profile_bottom');

    for (const [title, path] of [
      ['Kisan Community', '/community'],
      ['Legal cases', '/legal-cases'],
      ['Meri Jaankari', '/profile/edit'],
    ]) {
      await row(page, title).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/profile$/);
    }
    await top(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('the language sheet switches the whole app to English and back, without a restart', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await page.evaluate(() => Object.assign(window, { __sameLoad: true }));
    await scrollToEnd(page);

    await row(page, 'Bhasha Badlo').click();
    const sheet = page.locator('.pf-lang-modal');
    await expect(sheet.getByText('Bhasha chuniye')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Hinglish' })).toHaveAttribute('aria-current', 'true');
    await shot(page, 'profile_lang_sheet');
    // Dismissed by a tap outside: nothing changes.
    await page.mouse.click(200, 80);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Mera Khet' })).toBeVisible();

    await row(page, 'Bhasha Badlo').click();
    await sheet.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('tab', { name: 'My Farm' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Market' })).toBeVisible();
    await expect(row(page, 'My Information')).toBeVisible();
    await expect(row(page, 'Change Language')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe('en');

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: `Hello, ${DEMO.name} 👋` })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();

    await scrollToEnd(page);
    await row(page, 'Change Language').click();
    await expect(sheet.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: 'Hinglish' }).click();
    await expect(page.getByRole('tab', { name: 'Mera Khet' })).toBeVisible();
    await expect(row(page, 'Meri Jaankari')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  });

  test('the notification switch is stored, survives a restart, and silences the poll', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await openProfile(page, backend);
    const toggle = page.getByRole('switch', { name: 'Notifications' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notif')))
      .toBe('false');

    await page.reload();
    await expect(page.getByTestId('profile-name')).toHaveText(DEMO.name);
    await expect(page.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();

    // Home starts the poll; with the switch off its ticks ask for nothing.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
    await backend.clearRequests();
    await page.clock.runFor(POLL_MS * 2);
    expect((await settledLog(page, backend)).filter((r) => r.path === '/mobile/alerts')).toEqual([]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'Notifications' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notif'))).toBe('true');
    await page.clock.runFor(POLL_MS);
    await expect.poll(() => polls(backend)).toBe(1);
  });

  test('sign-out asks first; "Nahi" keeps the farmer, "Haan" lands on /login and no poll follows', async ({
    page,
    backend,
  }) => {
    await page.clock.install();
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: /^Namaste, / })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await scrollToEnd(page);

    await row(page, 'Logout').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Kya aap logout karna chahte hain?')).toBeVisible();
    await shot(page, 'profile_logout');
    await dialog.getByRole('button', { name: 'Nahi' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_access'))).not.toBeNull();

    await row(page, 'Logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Haan' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_access'))).toBeNull();
    await backend.clearRequests();
    await page.clock.runFor(POLL_MS * 3);
    expect((await settledLog(page, backend)).filter((r) => r.path === '/mobile/alerts')).toEqual([]);
  });
});

test.describe('help, about and privacy', () => {
  test('help opens from the menu: seven questions, each opening alone, and the ways to an expert', async ({
    page,
    backend,
  }) => {
    await openProfile(page, backend);
    await scrollToEnd(page);
    await row(page, 'Madad / FAQ').click();
    await openedOverTabs(page, '/help');
    const help = top(page);
    const questions = help.locator('details.in-faq');
    await expect(questions).toHaveCount(7);
    await expect(questions.first()).toContainText('Satellite scan kitne din mein update hota hai?');
    await expect(questions.last()).toContainText('Mandi bhav kahan se aate hain?');
    await shot(page, 'help');

    await help.getByText('Khet ki boundary kaise banayein?').click();
    await expect(help.getByText(/Kam se kam 3 corner chahiye\.$/)).toBeVisible();
    await help.getByText('Mandi bhav kahan se aate hain?').click();
    await expect(
      help.getByText(/Agar us din data na ho to sirf MSP dikhta hai aur app batata hai\.$/),
    ).toBeVisible();
    await expect(questions.nth(1)).toHaveAttribute('open', '');
    for (const i of [0, 2, 3, 4, 5]) await expect(questions.nth(i)).not.toHaveAttribute('open');
    await shot(page, 'help_open');

    await help.getByRole('button', { name: 'Expert se baat karein' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/help$/);
    await top(page).getByRole('button', { name: 'AI se poochhein' }).click();
    await expect(page).toHaveURL(/\/chat$/);
  });

  test('about opens from the menu with the fixed version and the data sources', async ({ page, backend }) => {
    await openProfile(page, backend);
    await scrollToEnd(page);
    await row(page, 'Hamare baare mein').click();
    await openedOverTabs(page, '/about');
    const about = top(page);
    await expect(about.getByRole('heading', { name: 'Tervalo' })).toBeVisible();
    await expect(about.getByText('Version 1.0.0', { exact: true })).toBeVisible();
    await expect(about.getByText(/^Tervalo ek AI-sakshm krishi saathi hai\./)).toBeVisible();
    await expect(about.getByText(/App ki salah margdarshan hai, guarantee nahi\.$/)).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Data sources' })).toBeVisible();
    await expect(about.locator('.in-sources li')).toHaveText([
      '• Sentinel-2 / Sentinel-1 (ESA Copernicus)',
      '• NASA POWER, MODIS',
      '• Open-Meteo (mausam)',
      '• data.gov.in Agmarknet (mandi)',
      '• ISRO Bhuvan (select layers)',
      '• Esri World Imagery (basemap)',
    ]);
    await shot(page, 'about');
  });

  test('privacy opens from the menu; the sample opens outside and the page stays', async ({
    page,
    context,
    backend,
  }) => {
    await context.route('https://policies.google.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<h1>Sample policy</h1>' }),
    );
    await openProfile(page, backend);
    await scrollToEnd(page);
    await row(page, 'Privacy Policy').click();
    await openedOverTabs(page, '/privacy');
    const privacy = top(page);
    await expect(privacy.locator('h2.in-sec-head')).toHaveText([
      'Hum kya jama karte hain',
      'Kyun',
      'Kis ke saath share hota hai',
      'Location',
      'Camera / Mic',
      'Aapke adhikaar',
      'Sampark',
    ]);
    await expect(privacy.getByText(/^Aapka data sirf aapke account se juda hai\./)).toBeVisible();
    await shot(page, 'privacy');
    await privacy
      .locator('ion-content')
      .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await expect(privacy.getByText(/^Yeh draft policy hai\./)).toBeVisible();
    await shot(page, 'privacy_bottom');

    const opened = context.waitForEvent('page');
    await privacy.getByRole('button', { name: 'Sample: privacy policy ka format dekhein' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://policies.google.com/privacy');
    await expect(page).toHaveURL(/\/privacy$/);
    // Opened without a way back into the app's window.
    expect(await outside.evaluate(() => window.opener !== null)).toBe(false);
  });
});
