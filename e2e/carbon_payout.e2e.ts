import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, test } from './fixtures';

const toast = (page: Page) => page.locator('.tv-toast');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const puts = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/carbon-credits/payout-account');
const seed = (backend: Backend, body: unknown) => backend.call('POST', '/__test/carbon', body);

test.describe('carbon payout account', () => {
  test('a bank account keeps what was typed through a refusal and through the chips, then saves masked', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/carbon/payout');
    await expect(page.getByText('Payout account', { exact: true }).first()).toBeVisible();
    await page.getByLabel('Khata dhaarak ka naam').fill('Ramesh Kumar');
    await page.getByLabel('UPI ID (name@bank)').fill('ramesh@okaxis');
    await button(page, 'Bank').click();
    await expect(page.getByLabel('UPI ID (name@bank)')).toHaveCount(0);
    await page.getByLabel('Bank ka naam').fill('SBI');
    await page.getByLabel('Khata number').fill('123456789012');
    const ifsc = page.getByLabel('IFSC (India)');
    await expect(ifsc).toHaveAttribute('autocapitalize', 'characters');
    await expect(page.getByLabel('PAN (optional)')).toHaveAttribute('autocapitalize', 'characters');
    await expect(page.getByLabel('Khata number')).toHaveAttribute('autocomplete', 'off');
    await ifsc.fill('SBIN1234');
    await expect(page.getByText('PAN na ho to zyada TDS kat sakta hai')).toBeVisible();
    await shot(page, 'carbon_payout_bank_form');
    await button(page, 'Save').click();

    await expect(toast(page)).toHaveText('ifsc: IFSC galat hai (jaise SBIN0001234)');
    await expect(page.getByLabel('Khata number')).toHaveValue('123456789012');
    await expect(ifsc).toHaveValue('SBIN1234');
    // Back to UPI and again to the bank: each field keeps its own text.
    await button(page, 'UPI').click();
    await expect(page.getByLabel('UPI ID (name@bank)')).toHaveValue('ramesh@okaxis');
    await button(page, 'Bank').click();
    await ifsc.fill('sbin0001234');
    await page.getByLabel('PAN (optional)').fill('abcde1234f');
    await button(page, 'Save').click();

    await expect(toast(page)).toHaveText('Save ho gaya. Verification ke baad payout milega.');
    await expect(page.getByText('Verification baaki')).toBeVisible();
    await expect(page.getByText('SBI •••• 9012 • SBIN0001234')).toBeVisible();
    await expect(page.getByText('PAN •••••234F')).toBeVisible();
    await expect(page.getByText('123456789012')).toHaveCount(0);
    const sent = (await puts(backend)).map((r) => JSON.stringify(r.body));
    expect(sent).toEqual([
      '{"method":"BANK","holderName":"Ramesh Kumar","bankName":"SBI","ifsc":"SBIN1234","accountNumber":"123456789012"}',
      '{"method":"BANK","holderName":"Ramesh Kumar","bankName":"SBI","ifsc":"sbin0001234","accountNumber":"123456789012","pan":"abcde1234f"}',
    ]);
    // The account is never kept on the phone.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toMatch(/payout-account|123456789012|ABCDE1234F/i);
    await shot(page, 'carbon_payout_saved');
  });

  test('a rejected account shows the reviewer’s note, and changing it starts with empty secrets', async ({
    page,
    backend,
  }) => {
    await seed(backend, {
      payoutAccount: {
        method: 'BANK',
        holderName: 'Ramesh Kumar',
        bankName: 'SBI',
        accountNumber: '123456789012',
        ifsc: 'SBIN0001234',
        pan: 'ABCDE1234F',
      },
      kyc: { status: 'REJECTED', note: 'Naam bank record se match nahi hua' },
    });
    await openAs(page, backend, '/carbon/payout');
    await expect(page.getByText('Reject — dobara bharein')).toBeVisible();
    const note = page.getByText('Naam bank record se match nahi hua');
    await expect(note).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(page.getByLabel('Khata dhaarak ka naam')).toHaveCount(0);
    await shot(page, 'carbon_payout_rejected');

    await button(page, 'Badlein').click();
    await expect(button(page, 'Badlein')).toHaveCount(0);
    await expect(button(page, 'Bank')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Khata dhaarak ka naam')).toHaveValue('Ramesh Kumar');
    await expect(page.getByLabel('IFSC (India)')).toHaveValue('SBIN0001234');
    await expect(page.getByLabel('Khata number')).toHaveValue('');
    await expect(page.getByLabel('PAN (optional)')).toHaveValue('');
  });

  test('an account of an unknown method selects no chip and sends neither group', async ({
    page,
    backend,
  }) => {
    await seed(backend, { payoutAccount: { method: 'CASH', holderName: 'Ramesh' } });
    await openAs(page, backend, '/carbon/payout');
    await button(page, 'Badlein').click();
    await expect(button(page, 'UPI')).toHaveAttribute('aria-pressed', 'false');
    await expect(button(page, 'Bank')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByLabel('Khata number')).toBeVisible();
    await page.getByLabel('Khata number').fill('123456789012');
    await button(page, 'Save').click();
    await expect(toast(page)).toContainText('method: UPI ya BANK chunein');
    expect((await puts(backend)).map((r) => r.body)).toEqual([{ method: 'CASH', holderName: 'Ramesh' }]);
  });

  test('a failed read offers a retry', async ({ page, backend }) => {
    await backend.fail({ path: '/carbon-credits/payout-account', method: 'GET', status: 500, times: 1 });
    await openAs(page, backend, '/carbon/payout');
    await button(page, 'Dobara koshish karein').click();
    await expect(page.getByLabel('UPI ID (name@bank)')).toBeVisible();
  });
});
