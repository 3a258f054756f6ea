import type { Page } from '@playwright/test';
import { type Backend, expect, installedApp, openAs, settledLog, shot, test } from './fixtures';
import {
  asDemo,
  demoFieldId,
  indiaDay,
  openFieldTab,
  selectTab,
  shownDay,
  toastText,
  top,
} from './field_helpers';

test.use({ timezoneId: 'Asia/Kolkata' });

const SEEDED = [
  'Gehun ki buwai',
  'Pehli sinchai (CRI avastha)',
  'Urea ki doosri khuraak',
  'Doosri sinchai',
  'Katai',
];

const SAVED_OFFLINE = 'Offline save hua, internet aane par bhej diya jayega';

const rows = (page: Page) => top(page).locator('.cal-event');
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.locator('.cal-title').getByText(title, { exact: true }) });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Naya kaam jodo' });
const titles = (page: Page) => rows(page).locator('.cal-title');

const calendarReads = async (backend: Backend, id: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === `/fields/${id}/crop-calendar`);

/** The farmer fills in the add form: a kind, a title and, when given, a day. */
async function fillTask(page: Page, o: { kind?: string; title: string; day?: string }) {
  await top(page).getByRole('button', { name: 'Naya kaam jodo' }).click();
  await expect(sheet(page)).toBeVisible();
  if (o.kind) await sheet(page).getByLabel('Kaam ka prakar').selectOption({ label: o.kind });
  await sheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill(o.title);
  if (o.day) await sheet(page).locator('input[type="date"]').fill(o.day);
}

test.describe('crop calendar', () => {
  test('lists the tasks by day: done ones struck through with a check, a late one in red', async ({
    page,
    backend,
  }) => {
    const id = await demoFieldId(backend);
    // Planned three days ago and still open; the backend keeps it last, the app puts it in its place.
    await asDemo(backend, 'POST', `/fields/${id}/crop-calendar`, {
      kind: 'SCOUT',
      title: 'Deemak ka nirikshan',
      scheduledDate: `${indiaDay(-3)}T06:00:00.000Z`,
    });
    await openFieldTab(page, backend, 'Calendar', id);
    await expect(titles(page)).toHaveText([SEEDED[0], SEEDED[1], 'Deemak ka nirikshan', ...SEEDED.slice(2)]);

    for (const done of SEEDED.slice(0, 2)) {
      await expect(row(page, done).locator('.cal-title')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(row(page, done).getByRole('img', { name: 'Ho gaya' })).toBeVisible();
      await expect(row(page, done).getByRole('button', { name: 'Ho gaya' })).toHaveCount(0);
    }
    const late = row(page, 'Deemak ka nirikshan');
    await expect(late.locator('.cal-date')).toHaveText(shownDay(indiaDay(-3)));
    await expect(late.locator('.cal-date')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await expect(late.locator('.cal-title')).toHaveCSS('text-decoration-line', 'none');
    await expect(row(page, 'Doosri sinchai').locator('.cal-date')).toHaveCSS('color', 'rgb(157, 181, 168)');
    await expect(row(page, 'Doosri sinchai').getByRole('button', { name: 'Ho gaya' })).toBeVisible();
    await shot(page, 'calendar_tab');
  });

  test('a new task is sent as its day at 06:00 UTC, read again and shown in its place', async ({
    page,
    backend,
  }) => {
    // Late in the evening in India: the picked day is still the one sent.
    await page.clock.setFixedTime(new Date(`${indiaDay(0)}T18:00:00.000Z`));
    const id = await openFieldTab(page, backend, 'Calendar');
    await expect(titles(page)).toHaveText(SEEDED);

    await top(page).getByRole('button', { name: 'Naya kaam jodo' }).click();
    await expect(sheet(page).getByLabel('Kaam ka prakar')).toHaveValue('IRRIGATION_ROUND');
    const picker = sheet(page).locator('input[type="date"]');
    // A day ahead at first, and no more than 30 days back or 730 ahead.
    await expect(sheet(page).getByRole('button', { name: shownDay(indiaDay(1)) })).toBeVisible();
    await expect(picker).toHaveAttribute('min', indiaDay(-30));
    await expect(picker).toHaveAttribute('max', indiaDay(730));
    await shot(page, 'calendar_sheet');

    const day = indiaDay(10);
    await sheet(page).getByLabel('Kaam ka prakar').selectOption({ label: 'Khaad' });
    await sheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill('Pehli sinchai');
    await picker.fill(day);
    await expect(sheet(page).getByRole('button', { name: shownDay(day) })).toBeVisible();
    await shot(page, 'calendar_sheet_filled');
    await backend.clearRequests();
    await sheet(page).getByRole('button', { name: 'Jodo' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await expect(titles(page)).toHaveText([...SEEDED.slice(0, 4), 'Pehli sinchai', 'Katai']);
    const log = (await backend.requests()).filter((r) => r.path.startsWith(`/fields/${id}/crop-calendar`));
    expect(log.map((r) => [r.method, r.body])).toEqual([
      ['POST', { kind: 'FERTILIZE', title: 'Pehli sinchai', scheduledDate: `${day}T06:00:00.000Z` }],
      ['GET', null],
    ]);
    await expect(row(page, 'Pehli sinchai').locator('.cal-date')).toHaveText(shownDay(day));
  });

  test('"Ho gaya" sends the completion and the task comes back done', async ({ page, backend }) => {
    const id = await openFieldTab(page, backend, 'Calendar');
    const task = row(page, 'Urea ki doosri khuraak');
    const event = (
      (await asDemo(backend, 'GET', `/fields/${id}/crop-calendar`)) as {
        events: { id: string; title: string }[];
      }
    ).events.find((e) => e.title === 'Urea ki doosri khuraak')!;
    await backend.clearRequests();
    await task.getByRole('button', { name: 'Ho gaya' }).click();
    await expect(task.getByRole('img', { name: 'Ho gaya' })).toBeVisible();
    await expect(task.locator('.cal-title')).toHaveCSS('text-decoration-line', 'line-through');
    const log = await settledLog(page, backend);
    expect(log.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `/fields/${id}/crop-calendar/${event.id}/complete`, null],
      ['GET', `/fields/${id}/crop-calendar`, null],
    ]);
  });

  test('a title of blanks, or a form closed another way, sends nothing and says nothing', async ({
    page,
    backend,
  }) => {
    await openFieldTab(page, backend, 'Calendar');
    await expect(titles(page)).toHaveCount(5);
    await backend.clearRequests();
    await fillTask(page, { title: '    ' });
    await sheet(page).getByRole('button', { name: 'Jodo' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await fillTask(page, { kind: 'Katai', title: 'Katai ki taiyari' });
    await page.mouse.click(200, 60);
    await expect(sheet(page)).toHaveCount(0);
    // Each opening starts from the defaults.
    await top(page).getByRole('button', { name: 'Naya kaam jodo' }).click();
    await expect(sheet(page).getByLabel('Kaam ka prakar')).toHaveValue('IRRIGATION_ROUND');
    await expect(sheet(page).getByLabel('Kaam (jaise: Pehli sinchai)')).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    expect(await settledLog(page, backend)).toEqual([]);
    await expect(toastText(page)).toHaveCount(0);
    await expect(titles(page)).toHaveCount(5);
  });

  test('a task the backend refuses shows its message and the list is not read again', async ({
    page,
    backend,
  }) => {
    const id = await openFieldTab(page, backend, 'Calendar');
    await expect(titles(page)).toHaveCount(5);
    await backend.fail({
      path: `/fields/${id}/crop-calendar`,
      method: 'POST',
      status: 422,
      body: { error: { fieldErrors: { title: ['Kaam ka naam bahut lamba hai'] } } },
      times: 1,
    });
    await backend.clearRequests();
    await fillTask(page, { title: 'Pehli sinchai' });
    await sheet(page).getByRole('button', { name: 'Jodo' }).click();
    await expect(toastText(page)).toHaveText('title: Kaam ka naam bahut lamba hai');
    const log = await settledLog(page, backend);
    expect(log.map((r) => r.method)).toEqual(['POST']);
    await expect(titles(page)).toHaveCount(5);
  });

  test('a field without tasks says where to start', async ({ page, backend }) => {
    await page.route('**/fields/*/crop-calendar', (r) =>
      r.fulfill({ json: { data: { events: {}, items: [{ title: 'never shown' }] } } }),
    );
    await openFieldTab(page, backend, 'Calendar');
    await expect(
      top(page).getByText('Abhi koi kaam nahi. Buwai se katai tak ke kaam yahan jodein.'),
    ).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Naya kaam jodo' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await shot(page, 'calendar_empty');
  });

  test('a failed read offers a retry that reads the calendar again', async ({ page, backend }) => {
    const id = await demoFieldId(backend);
    await backend.fail({
      path: `/fields/${id}/crop-calendar`,
      status: 500,
      body: { error: 'Calendar abhi nahi mila' },
      times: 1,
    });
    await openFieldTab(page, backend, 'Calendar', id);
    await expect(top(page).getByRole('alert')).toContainText('Calendar abhi nahi mila');
    await expect(top(page).getByRole('button', { name: 'Naya kaam jodo' })).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(titles(page)).toHaveText(SEEDED);
    expect(await calendarReads(backend, id)).toHaveLength(2);
  });

  test('offline, a task waits in the queue; once sent, the calendar opened again shows it', async ({
    page,
    context,
    backend,
  }) => {
    await installedApp(page);
    const id = await demoFieldId(backend);
    await openAs(page, backend, '/fields');
    const field = top(page).getByRole('button', { name: /^Nadi wala khet – Wheat/ });
    await field.click();
    await selectTab(page, 'Calendar');
    await expect(titles(page)).toHaveText(SEEDED);

    await context.setOffline(true);
    await fillTask(page, { kind: 'Nirikshan', title: 'Illi ka nirikshan', day: indiaDay(3) });
    await sheet(page).getByRole('button', { name: 'Jodo' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Read again from the stored copy: the task is not there yet, so the farmer is told it is kept.
    await expect(toastText(page)).toHaveText(SAVED_OFFLINE);
    await expect(titles(page)).toHaveText(SEEDED);
    await shot(page, 'calendar_saved_offline');

    await top(page).locator('ion-back-button').click();
    const banner = page.locator('.tv-offline-banner');
    await expect(banner).toHaveText(
      'Offline hain — aakhri saved data dikh raha hai • 1 kaam sync hone baaki',
    );
    await shot(page, 'calendar_offline_banner');

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    const posts = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === `/fields/${id}/crop-calendar`,
    );
    expect(posts.map((r) => r.body)).toEqual([
      { kind: 'SCOUT', title: 'Illi ka nirikshan', scheduledDate: `${indiaDay(3)}T06:00:00.000Z` },
    ]);

    await field.click();
    await expect(top(page).locator('ion-title')).toHaveText('Nadi wala khet – Wheat');
    await backend.clearRequests();
    await selectTab(page, 'Calendar');
    await expect(row(page, 'Illi ka nirikshan')).toBeVisible();

    // Each time the tab is chosen it reads the calendar anew.
    await selectTab(page, 'Salah');
    await selectTab(page, 'Calendar');
    await expect(titles(page)).toHaveCount(6);
    expect(await calendarReads(backend, id)).toHaveLength(2);
  });

  test('offline, "Ho gaya" says the completion is kept and sends it once the network returns', async ({
    page,
    context,
    backend,
  }) => {
    const id = await openFieldTab(page, backend, 'Calendar');
    await expect(titles(page)).toHaveText(SEEDED);
    await backend.clearRequests();
    await context.setOffline(true);
    await row(page, 'Doosri sinchai').getByRole('button', { name: 'Ho gaya' }).click();
    await expect(toastText(page)).toHaveText(SAVED_OFFLINE);
    await context.setOffline(false);
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.method === 'POST')
          .map((r) => r.path.replace(/[^/]+\/complete$/, ':id/complete')),
      )
      .toEqual([`/fields/${id}/crop-calendar/:id/complete`]);
  });
});
