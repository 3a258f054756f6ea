import type { Page } from '@playwright/test';
import {
  type Backend,
  DEMO,
  expect,
  installedApp,
  openAs,
  pullDown,
  shot,
  signInNewFarmer,
  test,
} from './fixtures';

type Ticket = { id: string; title: string; status: string };

/** A call to the backend as the demo farmer. */
async function asDemo(backend: Backend, method: string, path: string, body?: unknown): Promise<unknown> {
  const a = (await backend.call('POST', '/auth/login', { phone: DEMO.phone, password: DEMO.password })) as {
    tokens: { accessToken: string };
  };
  const res = await fetch(backend.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${a.tokens.accessToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** The demo farmer's tickets as the backend has them, latest change first. */
const myTickets = async (backend: Backend) =>
  ((await asDemo(backend, 'GET', '/tickets/mine')) as { tickets: Ticket[] }).tickets;

const ticketWith = async (backend: Backend, status: string) =>
  (await myTickets(backend)).find((t) => t.status === status)!;

const expertReply = (backend: Backend, id: string, text: string) =>
  backend.call('POST', `/__test/tickets/${id}/reply`, { text });

/** The app bar's back arrow of the screen on top. */
const backArrow = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last();
const cards = (page: Page) => page.locator('.tk-card');
const bubbles = (page: Page) => page.locator('.tk-bubble');
const input = (page: Page) => page.getByLabel('Apna sandesh likhein…');

const listReads = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/tickets/mine').length;
const threadReads = async (backend: Backend, id: string) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === `/tickets/${id}`).length;

test.describe('ticket list', () => {
  test('shows the seeded tickets, latest first, with their status pills', async ({ page, backend }) => {
    await openAs(page, backend, '/tickets');
    await expect(page.getByText('Meri Tickets')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.tk-row-title')).toHaveText([
      'Gehun ki pattiyon par peele dhabbe',
      'Chane mein ukhta rog — kaun si dawai?',
      'Soybean ki buvai ka sahi samay',
    ]);
    await expect(cards(page).locator('.tv-pill')).toHaveText(['OPEN', 'IN PROGRESS', 'RESOLVED']);
    await expect(page.getByText('IN PROGRESS', { exact: true })).toHaveCSS('color', 'rgb(56, 189, 248)');
    await expect(page.getByText('OPEN', { exact: true })).toHaveCSS('color', 'rgb(245, 179, 1)');
    await expect(cards(page).first().locator('.tk-row-date')).toHaveText(
      /^\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d [AP]M$/,
    );
    await shot(page, 'tickets_list');
  });

  test('a new farmer sees the empty box with both lines', async ({ page, backend }) => {
    await signInNewFarmer(page, backend, 'Wheat');
    await page.goto('/tickets');
    const box = page.locator('.tv-box p');
    await expect(box).toBeVisible();
    expect(await box.innerText()).toBe(
      'Abhi koi ticket nahi.\nExpert se sawal poochhne ke liye "Naya sawal" dabayein.',
    );
    await shot(page, 'tickets_empty');
  });

  test('a failed read offers a retry, and a pull reads the list again', async ({ page, backend }) => {
    await backend.fail({ path: '/tickets/mine', status: 500, body: { error: 'Server thak gaya' } });
    await openAs(page, backend, '/tickets');
    await expect(page.getByRole('alert')).toContainText('Server thak gaya');
    await backend.heal();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(cards(page)).toHaveCount(3);

    await asDemo(backend, 'POST', '/tickets', { title: 'Pyaaz ki bhandaran' });
    await pullDown(page);
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first().locator('.tk-row-title')).toHaveText('Pyaaz ki bhandaran');
  });

  test('offline after one visit, the list comes from the saved copy', async ({ page, backend, context }) => {
    await installedApp(page);
    await openAs(page, backend, '/tickets');
    await expect(cards(page)).toHaveCount(3);
    await context.setOffline(true);
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.getByText('Gehun ki pattiyon par peele dhabbe')).toBeVisible();
  });
});

test.describe('new ticket', () => {
  test('a blank subject or a dismissed sheet sends nothing', async ({ page, backend }) => {
    await openAs(page, backend, '/tickets');
    await expect(cards(page)).toHaveCount(3);
    const sheet = page.getByRole('dialog', { name: 'Expert se poochho' });

    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await sheet.getByLabel('Sawal ka vishay').fill('   ');
    await sheet.getByLabel('Poori jaankari likhein').fill('Pattiyan peeli hain');
    await sheet.getByRole('button', { name: 'Ticket banao' }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await sheet.getByLabel('Sawal ka vishay').fill('Gehun');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // A ticket posted now comes after anything the sheet might have sent.
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await sheet.getByLabel('Sawal ka vishay').fill('Marker');
    await sheet.getByRole('button', { name: 'Ticket banao' }).click();
    await expect(page).toHaveURL(/\/ticket\/[^/]+$/);
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/tickets');
    expect(posts.map((r) => r.body)).toEqual([{ title: 'Marker' }]);
    await expect(page.locator('.tv-toast')).toHaveCount(0);
  });

  test('posts the trimmed subject alone, opens the thread, and back shows it on top', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/tickets');
    await expect(cards(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    const sheet = page.getByRole('dialog', { name: 'Expert se poochho' });
    await expect(sheet.getByRole('heading', { name: 'Expert se poochho' })).toBeVisible();
    await sheet.getByLabel('Sawal ka vishay').fill('  Gehun ke patte  ');
    await sheet.getByLabel('Poori jaankari likhein').fill('   ');
    await shot(page, 'tickets_new_sheet');
    await sheet.getByRole('button', { name: 'Ticket banao' }).click();

    await expect(page).toHaveURL(/\/ticket\/[^/]+$/);
    const post = (await backend.requests()).find((r) => r.method === 'POST' && r.path === '/tickets')!;
    expect(post.body).toEqual({ title: 'Gehun ke patte' });
    const id = (await myTickets(backend))[0].id;
    expect(new URL(page.url()).pathname).toBe(`/ticket/${id}`);
    await expect(page.locator('ion-title').getByText('Gehun ke patte')).toBeVisible();

    const readsBefore = await listReads(backend);
    await backArrow(page).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await expect.poll(() => listReads(backend)).toBe(readsBefore + 1);
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).first().locator('.tk-row-title')).toHaveText('Gehun ke patte');
    await expect(cards(page).first().locator('.tv-pill')).toHaveText('OPEN');
  });

  test('a refused ticket is a toast and the list stays', async ({ page, backend }) => {
    await openAs(page, backend, '/tickets');
    await expect(cards(page)).toHaveCount(3);
    await backend.fail({
      method: 'POST',
      path: '/tickets',
      status: 503,
      body: { error: 'Abhi ticket nahi ban saka' },
    });
    await page.getByRole('button', { name: 'Naya sawal' }).click();
    await page.getByLabel('Sawal ka vishay').fill('Gehun ke patte');
    await page.getByRole('button', { name: 'Ticket banao' }).click();
    await expect(page.getByRole('status')).toHaveText('Abhi ticket nahi ban saka');
    await expect(page).toHaveURL(/\/tickets$/);
    await expect(cards(page)).toHaveCount(3);
  });

  test('opening a card and coming back reads the list again', async ({ page, backend }) => {
    await openAs(page, backend, '/tickets');
    await expect(cards(page)).toHaveCount(3);
    const before = await listReads(backend);
    await cards(page).nth(1).click();
    await expect(
      page.getByText('Sadak paar khet mein chane ke paudhe sookh kar gir rahe hain.'),
    ).toBeVisible();
    await backArrow(page).click();
    await expect.poll(() => listReads(backend)).toBe(before + 1);
  });
});

test.describe('ticket thread', () => {
  test('sends the trimmed text, by button and by the send key, and shows it on the right', async ({
    page,
    backend,
  }) => {
    const open = await ticketWith(backend, 'OPEN');
    await openAs(page, backend, `/ticket/${open.id}`);
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).nth(1).getByText('Expert', { exact: true })).toBeVisible();
    await expect(bubbles(page).nth(0).getByText('Expert', { exact: true })).toHaveCount(0);

    await input(page).fill('  Photo kal bhejunga  ');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(input(page)).toHaveValue('');
    await input(page).fill('Dhanyavaad ');
    await input(page).press('Enter');
    await expect(bubbles(page)).toHaveCount(4);
    await expect(input(page)).toHaveValue('');

    const sent = (await backend.requests()).filter(
      (r) => r.method === 'POST' && r.path.startsWith('/tickets'),
    );
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      [`/tickets/${open.id}/messages`, { text: 'Photo kal bhejunga' }],
      [`/tickets/${open.id}/messages`, { text: 'Dhanyavaad' }],
    ]);
    const mine = await bubbles(page).nth(2).boundingBox();
    const theirs = await bubbles(page).nth(1).boundingBox();
    expect(mine!.x + mine!.width).toBeGreaterThan(395);
    expect(mine!.x).toBeGreaterThan(100);
    expect(theirs!.x).toBeLessThan(20);
    await expect(bubbles(page).nth(2)).toHaveText(/^Photo kal bhejunga/);
    await shot(page, 'ticket_thread');
  });

  test('an expert reply appears at the next 8 s poll and the thread scrolls to it', async ({
    page,
    backend,
  }) => {
    const open = await ticketWith(backend, 'OPEN');
    const long = 'Spray se pehle mausam dekh lein; hawa tez ho to kal karein. '.repeat(3);
    for (let i = 1; i <= 6; i++) await expertReply(backend, open.id, `${i}. ${long}`);
    await page.clock.install();
    await openAs(page, backend, `/ticket/${open.id}`);
    await expect(bubbles(page)).toHaveCount(8);
    // The first load moved the thread to its end.
    await expect(bubbles(page).last()).toBeInViewport();
    await expect(bubbles(page).first()).not.toBeInViewport();

    const reads = await threadReads(backend, open.id);
    await expertReply(backend, open.id, 'Naya jawab: shaam ko spray karein.');
    await expect(bubbles(page)).toHaveCount(8);
    await page.clock.runFor(8000);
    await expect(page.getByText('Naya jawab: shaam ko spray karein.')).toBeVisible();
    expect(await threadReads(backend, open.id)).toBe(reads + 1);
    await expect(bubbles(page)).toHaveCount(9);
    await expect(bubbles(page).last()).toBeInViewport();
  });

  test('a failing send toasts the message and keeps the text', async ({ page, backend }) => {
    const open = await ticketWith(backend, 'OPEN');
    await openAs(page, backend, `/ticket/${open.id}`);
    await expect(bubbles(page)).toHaveCount(2);
    await backend.fail({
      method: 'POST',
      path: `/tickets/${open.id}/messages`,
      status: 500,
      body: { error: 'Sandesh abhi nahi gaya' },
    });
    await input(page).fill('Kya urea daalein?');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    await expect(page.getByRole('status')).toHaveText('Sandesh abhi nahi gaya');
    await expect(input(page)).toHaveValue('Kya urea daalein?');
    await expect(page.getByRole('button', { name: 'Bhejein' })).toBeEnabled();
    await expect(bubbles(page)).toHaveCount(2);
  });

  test('a failing poll leaves the thread exactly as it was', async ({ page, backend }) => {
    const open = await ticketWith(backend, 'OPEN');
    await page.clock.install();
    await openAs(page, backend, `/ticket/${open.id}`);
    await expect(bubbles(page)).toHaveCount(2);
    await input(page).fill('Aadha likha');
    const before = await page.locator('.tk-thread').innerHTML();
    await expertReply(backend, open.id, 'Yeh jawab pehle poll mein nahi dikhega');
    await backend.fail({ method: 'GET', path: `/tickets/${open.id}`, status: 500, times: 1 });

    const failed = page.waitForResponse((r) => r.url().endsWith(`/tickets/${open.id}`) && r.status() === 500);
    await page.clock.runFor(8000);
    await failed;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await page.locator('.tk-thread').innerHTML()).toBe(before);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(input(page)).toHaveValue('Aadha likha');

    // The next poll succeeds and brings the reply.
    await page.clock.runFor(8000);
    await expect(page.getByText('Yeh jawab pehle poll mein nahi dikhega')).toBeVisible();
  });

  test('a failing first load shows the error box, and retry brings the thread', async ({ page, backend }) => {
    const open = await ticketWith(backend, 'OPEN');
    await backend.fail({
      method: 'GET',
      path: `/tickets/${open.id}`,
      status: 500,
      body: { error: 'Server thak gaya' },
      times: 1,
    });
    await openAs(page, backend, `/ticket/${open.id}`);
    await expect(page.getByRole('alert')).toContainText('Server thak gaya');
    await expect(page.locator('ion-title').getByText('Ticket', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Dobara koshish karein' }).click();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(page.locator('ion-title').getByText(open.title)).toBeVisible();
  });

  test('a resolved ticket ends with the closing note and still takes messages', async ({ page, backend }) => {
    const done = await ticketWith(backend, 'RESOLVED');
    await openAs(page, backend, `/ticket/${done.id}`);
    await expect(bubbles(page)).toHaveCount(2);
    const last = page.locator('.tk-thread > *').last();
    await expect(last).toHaveText('Yeh ticket band ho chuka hai.');
    await shot(page, 'ticket_thread_resolved');
    await input(page).fill('Fasal achchhi hui, dhanyavaad');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    await expect(bubbles(page)).toHaveCount(3);
    await expect(bubbles(page).last()).toHaveText(/^Fasal achchhi hui, dhanyavaad/);
    await expect(last).toHaveText('Yeh ticket band ho chuka hai.');
  });
});
