import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, onboarded, shot, storeDemoTokens, test } from './fixtures';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The look of a toolkit button as drawn inside it. */
const drawn = (button: Locator) =>
  button.evaluate((el) => {
    const s = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
    return { color: s.color, border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}` };
  });

const OUTLINED = { color: 'rgb(241, 247, 243)', border: '1px solid rgb(36, 67, 54)' };

test.describe('the theme', () => {
  test('every outlined button has the one look: light text, a 1 px border in the border colour', async ({
    page,
    backend,
  }) => {
    await onboarded(page);
    await page.goto('/login');
    await expect.poll(() => drawn(page.locator('ion-button.tv-otp-btn'))).toEqual(OUTLINED);

    await storeDemoTokens(page, backend);
    await page.goto('/help');
    await expect.poll(() => drawn(top(page).locator('ion-button.in-btn-outline'))).toEqual(OUTLINED);

    await backend.fail({ path: '/mobile/home', status: 500, times: 1 });
    await page.goto('/home');
    await expect.poll(() => drawn(page.locator('ion-button.tv-retry'))).toEqual(OUTLINED);
  });

  test('the fields tab icon is outlined until its tab is selected', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/home');
    const icon = page.locator('ion-tab-button').filter({ hasText: 'Mera Khet' }).locator('.tv-icon:visible');
    await expect(icon.locator('path[stroke-linejoin]')).not.toHaveCount(0);
    await page.getByRole('tab', { name: 'Mera Khet' }).click();
    await expect(page).toHaveURL(/\/fields$/);
    await expect(icon.locator('path[stroke-linejoin]')).toHaveCount(0);
  });

  test('a profile name of blanks keeps its line in the header', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.route('**/auth/me', (route) =>
      route.fulfill({ json: { data: { user: { name: '   ', phone: DEMO.phone, province: 'Bihar' } } } }),
    );
    await page.goto('/profile');
    await expect(page.locator('.pf-avatar')).toHaveText('K');
    const name = page.getByTestId('profile-name');
    await expect(name).toHaveText('   ', { useInnerText: false });
    const [nameBox, phoneBox] = [
      (await name.boundingBox())!,
      (await page.getByText(DEMO.phone).boundingBox())!,
    ];
    expect(nameBox.height).toBeGreaterThan(20);
    expect(phoneBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height);
    await shot(page, 'profile_blank_name');
  });

  test('a focused text field has a 1.5 px green border on a solid fill', async ({ page, backend }) => {
    await storeDemoTokens(page, backend);
    await page.goto('/profile/edit');
    const name = page.getByLabel('Naam');
    await expect(name).toHaveValue(DEMO.name);
    const box = page.locator('.tv-field').filter({ has: name });
    await expect(box).toHaveCSS('background-color', 'rgb(20, 39, 29)');
    await expect(box).toHaveCSS('border-top-width', '1px');
    const idle = (await box.boundingBox())!;
    await name.focus();
    // The 1 px border and half a pixel more inside it.
    await expect(box).toHaveCSS('border-top-color', 'rgb(46, 204, 113)');
    await expect(box).toHaveCSS('box-shadow', 'rgb(46, 204, 113) 0px 0px 0px 0.5px inset');
    // Nothing around the field moves.
    expect(await box.boundingBox()).toEqual(idle);
    await shot(page, 'text_field_focused');
  });
});
