import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, expect, onboarded, shot, test } from './fixtures';

const toast = (page: Page) => page.locator('.tv-toast');
/** The input of that label on the screen in front (screens below a pushed one stay in the page). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Shown to the farmer: toBeVisible also passes for a page that the router left transparent
 * ("ion-page-invisible") or hidden behind another.
 */
async function expectInFront(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden'))
            return false;
          if (Number(getComputedStyle(e).opacity) === 0) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

async function openLogin(page: Page) {
  await onboarded(page);
  await page.goto('/login');
  await expect(field(page, 'Mobile number')).toBeVisible();
}

const authCalls = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.path.startsWith('/auth/login') || r.path === '/auth/register');

test.describe('password sign-in and registration', () => {
  test('a new farmer registers (after a too-short password), lands on home and stays signed in', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    await shot(page, 'login');
    await page.getByRole('button', { name: 'Naya kisan? Naya Account' }).click();
    await field(page, 'Naam').fill('Sita Devi');
    await field(page, 'Mobile number').fill('9123456780');
    await field(page, 'Password').fill('123456789');
    await page.getByRole('button', { name: 'Naya Account', exact: true }).click();
    await expect(toast(page)).toHaveText('Naam aur rajya daalein');

    await field(page, 'Rajya / Zila').fill('Bihar, Gaya');
    await page.getByRole('button', { name: 'Naya Account', exact: true }).click();
    await expect(toast(page)).toHaveText('Password kam se kam 10 akshar ka rakhein');
    expect(await authCalls(backend)).toEqual([]);
    await page.getByRole('button', { name: 'Password dikhayein' }).click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    await shot(page, 'register');

    await field(page, 'Password').fill('sita-1234567');
    // A quick second tap finds the button busy: one request.
    await page.getByRole('button', { name: 'Naya Account', exact: true }).dblclick();
    await expect(page).toHaveURL(/\/home$/);
    await expectInFront(page.getByRole('heading', { name: /Namaste, Sita Devi/ }));
    const calls = await authCalls(backend);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({
      name: 'Sita Devi',
      phone: '9123456780',
      password: 'sita-1234567',
      province: 'Bihar, Gaya',
      country: 'IN',
    });

    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: /Namaste, Sita Devi/ })).toBeVisible();
  });

  test('after signing out, a wrong password shows the backend message and stores nothing', async ({
    page,
    backend,
  }) => {
    void backend;
    await openLogin(page);
    await field(page, 'Mobile number').fill(DEMO.phone);
    await field(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.evaluate(() =>
      (window as unknown as { __tv: { session: { logout(): Promise<void> } } }).__tv.session.logout(),
    );
    await expect(page).toHaveURL(/\/login$/);
    // Nothing typed before survives the visit.
    await expect(field(page, 'Password')).toHaveValue('');
    await field(page, 'Mobile number').fill(DEMO.phone);
    await field(page, 'Password').fill('galat');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast(page)).toHaveText('Galat mobile number ya password');
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Password')).toHaveValue('galat');
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_access'))).toBeNull();
  });

  test.describe('checks before anything is sent', () => {
    for (const c of [
      { phone: '9876543', password: 'x', text: 'Mobile number aur password daalein' },
      { phone: '   123   ', password: 'x', text: 'Mobile number aur password daalein' },
      { phone: DEMO.phone, password: '', text: 'Mobile number aur password daalein' },
    ]) {
      test(`phone ${JSON.stringify(c.phone)} with password ${JSON.stringify(c.password)}`, async ({
        page,
        backend,
      }) => {
        await openLogin(page);
        await field(page, 'Mobile number').fill(c.phone);
        await field(page, 'Password').fill(c.password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(toast(page)).toHaveText(c.text);
        expect(await authCalls(backend)).toEqual([]);
      });
    }

    test('login mode sends a one-character password as typed', async ({ page, backend }) => {
      await openLogin(page);
      await field(page, 'Mobile number').fill('98765abc');
      await field(page, 'Password').fill('k');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(toast(page)).toHaveText('Galat mobile number ya password');
      expect((await authCalls(backend)).map((r) => r.body)).toEqual([
        { phone: '98765abc', password: 'k', country: 'IN' },
      ]);
    });
  });

  test('the typed texts and the mode survive a change of language', async ({ page, backend }) => {
    void backend;
    await openLogin(page);
    await page.getByRole('button', { name: 'Naya kisan? Naya Account' }).click();
    await field(page, 'Naam').fill('Sita Devi');
    await field(page, 'Mobile number').fill('9123456780');
    await field(page, 'Password').fill('sita-1234567');
    await page.getByRole('button', { name: 'Bhasha / Language' }).click();
    await page.getByRole('button', { name: 'English' }).click();

    await expect(page.getByRole('button', { name: 'Create Account', exact: true })).toBeVisible();
    await expect(field(page, 'Name')).toHaveValue('Sita Devi');
    await expect(field(page, 'Mobile number')).toHaveValue('9123456780');
    await expect(field(page, 'Password')).toHaveValue('sita-1234567');
    await shot(page, 'register-english');
  });

  test('the server address is saved without blanks and trailing slashes, and used', async ({
    page,
    backend,
  }) => {
    await openLogin(page);
    const server = page.getByRole('button', { name: backend.url });
    await server.click();
    const input = page.getByRole('alertdialog').locator('input');
    await expect(input).toHaveValue(backend.url);
    await shot(page, 'login-server-dialog');
    await input.fill('ftp://example.in');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText(
      'Server address sahi nahi hai. http:// ya https:// se shuru karein.',
    );
    await expect(server).toBeVisible();

    await server.click();
    await page.getByRole('alertdialog').locator('input').fill('   http://localhost:1/  ');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(server).toBeVisible();

    // Same backend, written another way: it answers there.
    const other = backend.url.replace('127.0.0.1', 'localhost');
    await server.click();
    await page.getByRole('alertdialog').locator('input').fill(`  ${other}///  `);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: other, exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.api_url'))).toBe(other);

    await field(page, 'Mobile number').fill(DEMO.phone);
    await field(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

const AUTH_EMULATOR = process.env.E2E_AUTH_URL ?? 'http://127.0.0.1:9099';

/** The SMS codes the Authentication emulator "sent" to a number, oldest first. */
async function smsCodes(e164: string): Promise<string[]> {
  const res = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/demo-test/verificationCodes`);
  const all = ((await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] })
    .verificationCodes;
  return (all ?? []).filter((c) => c.phoneNumber === e164).map((c) => c.code);
}

/** A number no earlier test has used with the emulator. */
const freshNumber = () => '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

async function openOtp(page: Page) {
  await openLogin(page);
  await page.getByRole('button', { name: 'OTP se login karein' }).click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByRole('heading', { name: 'Apna mobile number daalein' })).toBeVisible();
  // The sign-in screen stays below, hidden once the new screen has slid in.
  await expect(page.locator('.tv-auth')).toBeHidden();
}

test.describe('sign-in by SMS code', () => {
  test('a new number signs in, is kept on the profile form until it is saved, then reaches home', async ({
    page,
    backend,
  }) => {
    await openOtp(page);
    await shot(page, 'otp-phone');
    await field(page, 'Mobile number').fill('98765 4321');
    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(toast(page)).toHaveText('10 anko ka mobile number daalein');

    const digits = freshNumber();
    await field(page, 'Mobile number').fill(`${digits.slice(0, 5)} ${digits.slice(5)}`);
    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(toast(page)).toHaveText('OTP bhej diya gaya');
    await expect(page.getByRole('heading', { name: 'OTP daalein' })).toBeVisible();
    await expect(page.getByText(`+91${digits} par 6 ank ka OTP bheja gaya hai.`)).toBeVisible();
    expect(await smsCodes(`+91${digits}`)).toHaveLength(1);

    await field(page, 'OTP').pressSequentially('12345');
    await page.getByRole('button', { name: 'Verify karein' }).click();
    await expect(toast(page)).toHaveText('6 ank ka OTP daalein');
    await field(page, 'OTP').press('End');
    await field(page, 'OTP').pressSequentially('67');
    await expect(field(page, 'OTP')).toHaveValue('123456');
    await shot(page, 'otp-code');
    const [sent] = await smsCodes(`+91${digits}`);
    if (sent === '123456') throw new Error('the emulator chose the code typed as wrong');
    await page.getByRole('button', { name: 'Verify karein' }).click();
    await expect(toast(page)).toHaveText('OTP galat hai.');

    await page.getByRole('button', { name: 'OTP dobara bhejein' }).click();
    await expect(toast(page)).toHaveText('OTP bhej diya gaya');
    await expect.poll(() => smsCodes(`+91${digits}`)).toHaveLength(2);
    const latest = (await smsCodes(`+91${digits}`))[1];
    await field(page, 'OTP').fill(latest);
    await backend.clearRequests();
    await page.getByRole('button', { name: 'Verify karein' }).click();

    await expect(page).toHaveURL(/\/profile\/edit$/);
    const exchange = (await backend.requests()).find((r) => r.path === '/auth/firebase');
    expect(exchange?.body).toEqual({ idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\./) as unknown });
    await expect(page.getByLabel('Mobile (badal nahi sakte)')).toHaveValue(digits);
    await expectInFront(field(page, 'Naam'));
    await shot(page, 'profile-edit-new');

    // The phone's back button cannot leave the form either.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(field(page, 'Naam')).toBeVisible();

    await backend.clearRequests();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Naam daalein');
    await page.getByLabel('Naam').fill('Suresh Yadav');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('Profile update ho gaya');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: /Namaste, Suresh Yadav/ })).toBeVisible();
    const patch = (await backend.requests()).filter((r) => r.method === 'PATCH');
    expect(patch.map((r) => r.body)).toEqual([{ name: 'Suresh Yadav', province: '', cropType: '' }]);

    // The form was no place of the Profile tab: the tab opens the hub.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText('Suresh Yadav');
  });

  test('a new number goes straight to the profile form: home is never opened or read first', async ({
    page,
    backend,
  }) => {
    await openOtp(page);
    const digits = freshNumber();
    await field(page, 'Mobile number').fill(digits);
    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(page.getByRole('heading', { name: 'OTP daalein' })).toBeVisible();
    await expect.poll(() => smsCodes(`+91${digits}`)).toHaveLength(1);
    const urls: string[] = [];
    page.on('framenavigated', (f) => f === page.mainFrame() && urls.push(new URL(f.url()).pathname));
    await backend.clearRequests();
    await field(page, 'OTP').fill((await smsCodes(`+91${digits}`))[0]);
    await page.getByRole('button', { name: 'Verify karein' }).click();
    await expectInFront(field(page, 'Naam'));
    const paths = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('POST /auth/firebase');
    expect(paths).not.toContain('GET /mobile/home');
    expect(urls).not.toContain('/home');
  });

  test('"Number badlein" goes back to the phone step; the farmer with a profile lands on home', async ({
    page,
    backend,
  }) => {
    void backend;
    await openOtp(page);
    await field(page, 'Mobile number').fill('12345');
    await field(page, 'Mobile number').fill(DEMO.phone);
    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(page.getByRole('heading', { name: 'OTP daalein' })).toBeVisible();
    await expect(field(page, 'Mobile number')).toHaveAttribute('readonly', '');
    await expect.poll(async () => (await smsCodes(`+91${DEMO.phone}`)).length).toBeGreaterThan(0);
    const sentBefore = (await smsCodes(`+91${DEMO.phone}`)).length;
    await page.getByRole('button', { name: 'Number badlein' }).click();
    await expect(page.getByRole('heading', { name: 'Apna mobile number daalein' })).toBeVisible();
    await expect(field(page, 'OTP')).toHaveCount(0);
    await expect(field(page, 'Mobile number')).not.toHaveAttribute('readonly');

    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(toast(page)).toHaveText('OTP bhej diya gaya');
    await expect(page.getByRole('heading', { name: 'OTP daalein' })).toBeVisible();
    // The first code is void once the second is sent: wait for the second.
    await expect.poll(async () => (await smsCodes(`+91${DEMO.phone}`)).length).toBeGreaterThan(sentBefore);
    const codes = await smsCodes(`+91${DEMO.phone}`);
    await field(page, 'OTP').fill(codes[codes.length - 1]);
    await page.getByRole('button', { name: 'Verify karein' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: `Namaste, ${DEMO.name} 👋` })).toBeVisible();
  });
});
