import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, shot, test } from './fixtures';
import { demoFieldId, toastText, top } from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Kaam darj karein' });
const reads = async (backend: Backend, id: string, what: 'lifecycle' | 'action-outcomes') =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === `/crop-intel/${id}/${what}`);

test.describe('crop journey', () => {
  test('one lifecycle read feeds stages and yield; outcomes are read on their tab only', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/lifecycle/${id}`);
    await expect(top(page).locator('ion-title')).toHaveText('Fasal ka safar');
    await expect(top(page).getByText('WHEAT', { exact: true })).toBeVisible();
    await expect(top(page).getByText('Buwai ke 62 din / 125 din')).toBeVisible();
    await expect(top(page).getByText(/^Buwai: .+ \(calendar se\)$/)).toBeVisible();
    await expect(top(page).getByText('Abhi: Gaanth (jointing)')).toBeVisible();
    const tiles = top(page).locator('.lc-tile');
    await expect(tiles).toHaveCount(6);
    await expect(top(page).locator('.lc-tile-current')).toHaveCount(1);
    await expect(tiles.nth(4).locator('.tv-pill')).toHaveText('Aane wala');
    await expect(tiles.nth(2).getByText('NDVI: 0.55  (ummeed 0.55–0.70)')).toBeVisible();
    await expect(tiles.nth(5).locator('.lc-line')).toHaveCount(0);
    await shot(page, 'lifecycle_stages');

    await chip(page, 'Upaj anuman').click();
    await expect(top(page).getByText('17.5 quintal / acre')).toBeVisible();
    await expect(top(page).getByText('Bharosa: MEDIUM')).toBeVisible();
    await expect(top(page).getByText('Zile se +7%')).toBeVisible();
    await expect(top(page).getByText('16.4 qtl/acre')).toBeVisible();
    await shot(page, 'lifecycle_yield');
    expect(await reads(backend, id, 'action-outcomes')).toHaveLength(0);

    await chip(page, 'Kaam ka asar').click();
    const cards = top(page).locator('.lc-list .tv-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('.tv-pill')).toHaveText('Sthir (±0.05)');
    await expect(cards.nth(1).getByText('+0.120')).toBeVisible();
    await expect(cards.nth(1).locator('.tv-pill')).toHaveText('Sudhar — kaam kaam aaya');
    await expect(cards.nth(2).locator('.tv-pill')).toHaveText('Agle scan ka intezaar');
    await shot(page, 'lifecycle_outcomes');

    await chip(page, 'Stages').click();
    await chip(page, 'Kaam ka asar').click();
    await expect(cards).toHaveCount(3);
    await settledLog(page, backend);
    expect(await reads(backend, id, 'lifecycle')).toHaveLength(1);
    expect(await reads(backend, id, 'action-outcomes')).toHaveLength(1);
  });

  test('logged work is sent without an empty note, toasted, and both reads come again', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/lifecycle/${id}`);
    await chip(page, 'Kaam ka asar').click();
    await expect(top(page).locator('.lc-list .tv-card')).toHaveCount(3);

    // A one-letter title is refused and nothing is sent.
    await top(page).getByRole('button', { name: 'Kaam darj karein' }).click();
    await expect(sheet(page).getByLabel('Kaam ka prakar')).toHaveValue('IRRIGATION_ROUND');
    await expect(sheet(page).getByRole('switch', { name: 'Kaam ho chuka hai' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await sheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill(' a ');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastText(page)).toHaveText('Kaam ka naam likhein (kam se kam 2 akshar).');

    await top(page).getByRole('button', { name: 'Kaam darj karein' }).click();
    await expect(sheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)')).toHaveValue('');
    await sheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill(' Pehli sinchai ');
    await sheet(page).getByLabel('Note (optional)').fill('   ');
    await shot(page, 'lifecycle_sheet');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastText(page).last()).toHaveText('Kaam darj ho gaya.');
    await expect(top(page).locator('.lc-list .tv-card')).toHaveCount(4);
    await expect(chip(page, 'Kaam ka asar')).toHaveAttribute('aria-pressed', 'true');

    await settledLog(page, backend);
    const posts = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/crop-intel/'),
    );
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [
        `/crop-intel/${id}/log-action`,
        { kind: 'IRRIGATION_ROUND', title: 'Pehli sinchai', completedNow: true },
      ],
    ]);
    expect(await reads(backend, id, 'lifecycle')).toHaveLength(2);
    expect(await reads(backend, id, 'action-outcomes')).toHaveLength(2);
  });

  test('a refused save toasts the message and reads nothing again; a failed read retries its tab', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await backend.fail({ path: `/crop-intel/${id}/action-outcomes`, status: 500, times: 1 });
    await openAs(page, backend, `/lifecycle/${id}`);
    await expect(top(page).locator('.lc-tile')).toHaveCount(6);
    await chip(page, 'Kaam ka asar').click();
    await top(page).locator('.tv-retry').click();
    await expect(top(page).locator('.lc-list .tv-card')).toHaveCount(3);

    await backend.fail({
      path: `/crop-intel/${id}/log-action`,
      status: 422,
      body: { error: 'Khet band hai' },
      times: 1,
    });
    await top(page).getByRole('button', { name: 'Kaam darj karein' }).click();
    await sheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill('Nirai');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastText(page)).toHaveText('Khet band hai');
    await settledLog(page, backend);
    expect(await reads(backend, id, 'lifecycle')).toHaveLength(1);
    expect(await reads(backend, id, 'action-outcomes')).toHaveLength(2);
  });

  test('a field without stages shows the empty box and still its yield outlook', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend, 'Sadak paar khet');
    await openAs(page, backend, `/lifecycle/${id}`);
    await expect(top(page).getByText('Is fasal ke liye stage data nahi mila.')).toBeVisible();
    await chip(page, 'Upaj anuman').click();
    await expect(top(page).getByText('5.0 quintal / acre')).toBeVisible();
    await expect(top(page).getByText('Bharosa: LOW')).toBeVisible();
  });

  test('the shield opens the field claims; the field page chip opens the journey', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    await openAs(page, backend, `/field/${id}`);
    await top(page).getByRole('button', { name: 'Fasal chakra' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Fasal ka safar');
    await top(page).getByRole('button', { name: 'Bima claims' }).click();
    await expect(page).toHaveURL(new RegExp(`/insurance/${id}$`));
  });
});
