import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, test } from './fixtures';
import { demoFields, leafJpeg, partsOf, pickFile, uploadsTo } from './photos';

const IDENTIFY = '/free-intel/plant/identify';

async function openPlant(page: Page, backend: Backend, path = '/plant') {
  await openAs(page, backend, path);
  await expect(page.locator('ion-title')).toHaveText('Paudha pehchaan');
  await expect(page.getByTestId('plant-history').locator('.tv-card')).toHaveCount(2);
}

const gallery = (page: Page) => page.getByRole('button', { name: 'Gallery', exact: true });
const result = (page: Page) => page.getByTestId('plant-result');

test.describe('plant identification', () => {
  test('"Tana" alone sends nothing; then the gallery sends the photo with "organ" "bark"', async ({
    page,
    backend,
  }) => {
    await openPlant(page, backend);
    await shot(page, 'plant_empty');
    await page.getByRole('button', { name: 'Tana' }).click();
    await expect(page.getByRole('button', { name: 'Tana' })).toHaveAttribute('aria-pressed', 'true');
    expect(await uploadsTo(backend, IDENTIFY)).toHaveLength(0);

    await pickFile(page, gallery(page), await leafJpeg(page, 2000, 1500));
    await expect(result(page).getByText('Tulsi', { exact: true })).toBeVisible();
    const [up] = await uploadsTo(backend, IDENTIFY);
    expect(partsOf(up)).toEqual([
      { name: 'image', filename: 'plant.jpg', type: 'image/jpeg', size: expect.any(Number) },
      { name: 'organ', value: 'bark' },
    ]);

    // 59.6 reads "60%" but stays amber: the colour follows the score itself.
    const vanTulsi = result(page).locator('.pl-cand').filter({ hasText: 'Van Tulsi' });
    await expect(vanTulsi.locator('.tv-pill')).toHaveText('60%');
    await expect(vanTulsi.locator('.tv-pill')).toHaveCSS('color', 'rgb(245, 179, 1)');
    await expect(result(page).getByText('Possible bimari')).toBeVisible();
    await expect(result(page).getByText('Healthy probability')).toBeVisible();
    // The history is read again and starts with the new identification.
    await expect(page.getByTestId('plant-history').locator('.tv-card')).toHaveCount(3);
    await expect(page.getByTestId('plant-history').locator('.tv-card').first()).toContainText('Tulsi');
    await page.getByRole('heading', { name: 'Pehchaan', exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'plant_result_dark');
  });

  test('"/plant?fieldId=…" sends that field with every identification', async ({ page, backend }) => {
    const [wheat] = await demoFields(backend);
    await openPlant(page, backend, `/plant?fieldId=${wheat.id}`);
    await pickFile(page, gallery(page), await leafJpeg(page, 800, 600));
    await expect(result(page)).toBeVisible();
    await pickFile(
      page,
      page.getByRole('button', { name: 'Camera', exact: true }),
      await leafJpeg(page, 800, 600),
    );
    // The second canned answer has no species: its reason shows in place of the list.
    await expect(result(page).getByText('Photo mein paudha saaf nahi dikha')).toBeVisible();
    const ups = await uploadsTo(backend, IDENTIFY);
    expect(ups.map((u) => partsOf(u).map((p) => [p.name, p.value ?? p.filename]))).toEqual([
      [
        ['image', 'plant.jpg'],
        ['organ', 'auto'],
        ['fieldId', wheat.id],
      ],
      [
        ['image', 'plant.jpg'],
        ['organ', 'auto'],
        ['fieldId', wheat.id],
      ],
    ]);
  });

  test('a failed identification shows its message; retry sends the photo again', async ({
    page,
    backend,
  }) => {
    await backend.call('POST', '/__test/diagnosis/next-plant', {
      status: 502,
      error: 'Pehchaan service band hai',
    });
    await openPlant(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 800, 600));
    await expect(page.getByText('Pehchaan service band hai')).toBeVisible();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(result(page).getByText('Tulsi', { exact: true })).toBeVisible();
    const ups = await uploadsTo(backend, IDENTIFY);
    expect(ups).toHaveLength(2);
    expect(partsOf(ups[0])[0].size).toBe(partsOf(ups[1])[0].size);
  });

  test('a pick refused by the phone gives the permission message', async ({ page, backend }) => {
    // The platform refuses the chooser, as Android does without the permission.
    await page.addInitScript(() => {
      const proto = HTMLInputElement.prototype;
      const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')!.value as (
        this: HTMLElement,
      ) => void;
      proto.click = function (this: HTMLInputElement) {
        if (this.type === 'file') throw new Error('User denied access to photos');
        click.call(this);
      };
    });
    await openPlant(page, backend);
    await gallery(page).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Camera/photo ki permission chahiye. Settings mein allow karein.' }),
    ).toBeVisible();
    expect(await uploadsTo(backend, IDENTIFY)).toHaveLength(0);
  });

  test('in light mode', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    await openPlant(page, backend);
    await pickFile(page, gallery(page), await leafJpeg(page, 1200, 900));
    await expect(result(page).getByText('Tulsi', { exact: true })).toBeVisible();
    await page.getByRole('heading', { name: 'Pehchaan', exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'plant_result_light');
  });
});
