import type { Page } from '@playwright/test';
import { type Backend, expect, holdRequests, openAs, pullDown, settledLog, shot, test } from './fixtures';
import { toastText, top } from './field_helpers';

const POSTS = '/community/posts';

const logged = async (backend: Backend, method: string, path: string) =>
  (await backend.requests()).filter((r) => r.method === method && r.path === path);
const cards = (page: Page) => top(page).locator('.cm-card');
const thread = (page: Page) => page.getByRole('dialog', { name: 'Jawab' });
const postSheet = (page: Page) => page.getByRole('dialog', { name: 'Sawal ya salah likhein' });

async function writePost(page: Page, message: string, topic = '') {
  await top(page).getByRole('button', { name: 'Likhein' }).click();
  if (topic !== '') await postSheet(page).getByLabel('Vishay (optional)').fill(topic);
  await postSheet(page).getByLabel('Aapka sandesh').fill(message);
  await postSheet(page).getByRole('button', { name: 'Post karein' }).click();
  await expect(postSheet(page)).toBeHidden();
}

test.describe('community forum', () => {
  test('posts show clamped, a thread shows in full with its replies, and closing it reloads', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/community');
    await expect(top(page).locator('ion-title')).toHaveText('Kisan Community');
    await expect(cards(page)).toHaveCount(4);
    const long = cards(page).filter({ hasText: 'Peele patte ka ilaaj' });
    // Five lines of the ten show; the rest is cut off.
    const body = long.locator('.cm-body');
    const lines = await body.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
    expect(Math.round(lines)).toBe(5);
    await expect(long.locator('.tv-pill')).toHaveText('Wheat');
    const bare = cards(page).filter({ hasText: 'Geeta Devi' });
    await expect(bare.locator('.cm-topic')).toHaveCount(0);
    await expect(bare.locator('.tv-pill')).toHaveCount(0);
    await expect(bare.getByRole('button', { name: 'Pasand' })).toBeVisible();
    await shot(page, 'community_list');
    expect(await logged(backend, 'GET', POSTS)).toHaveLength(1);

    await long.locator('.cm-topic').click();
    await expect(thread(page).getByText('9. Sawal ho to yahan poochhein!')).toBeVisible();
    await expect(thread(page).getByText('Bahut kaam ki baat, dhanyavaad!')).toBeVisible();
    await expect(thread(page).getByText(/^Sunita Bai • \d+ \w{3} \d{4}$/)).toBeVisible();
    await shot(page, 'community_thread');
    await page.keyboard.press('Escape');
    await expect(thread(page)).toBeHidden();
    await expect.poll(async () => (await logged(backend, 'GET', POSTS)).length).toBe(2);
  });

  test('a reply goes trimmed and shows; a refused one keeps its text; blanks send nothing', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/community');
    await cards(page).filter({ hasText: 'Kamla Bai' }).click();
    await expect(thread(page).getByText('Abhi koi jawab nahi. Pehle aap jawab dein.')).toBeVisible();
    const field = thread(page).getByLabel('Jawab likhein…');
    const sendBtn = thread(page).getByRole('button', { name: 'Bhejein' });
    const read = (await backend.requests()).find((r) => r.method === 'GET' && r.path.startsWith(`${POSTS}/`));
    const id = read!.path.split('/').at(-1)!;

    await field.fill('   ');
    await sendBtn.click();
    await field.fill('  hi  ');
    await sendBtn.click();
    await expect(field).toHaveValue('');
    await expect(thread(page).getByText('hi', { exact: true })).toBeVisible();
    const replies = await logged(backend, 'POST', `${POSTS}/${id}/comments`);
    expect(replies.map((r) => r.body)).toEqual([{ body: 'hi' }]);
    expect(await logged(backend, 'GET', `${POSTS}/${id}`)).toHaveLength(2);

    await backend.fail({
      path: `${POSTS}/${id}/comments`,
      method: 'POST',
      status: 500,
      body: { error: 'Server thak gaya' },
    });
    await field.fill('dobara');
    await sendBtn.click();
    await expect(toastText(page)).toHaveText('Server thak gaya');
    await expect(field).toHaveValue('dobara');
  });

  test('a thread that cannot be read shows the failure without a retry', async ({ page, backend }) => {
    await openAs(page, backend, '/community');
    await expect(cards(page)).toHaveCount(4);
    await backend.fail({
      path: '/community/posts/*',
      method: 'GET',
      status: 500,
      body: { error: 'Thread nahi mila' },
    });
    await cards(page).first().click();
    await expect(thread(page).getByText('Thread nahi mila')).toBeVisible();
    await expect(thread(page).getByRole('button', { name: /retry|dobara/i })).toHaveCount(0);
  });

  test('a one-letter post sends nothing; "ok" goes alone and reloads; markup shows as typed', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/community');
    await expect(cards(page)).toHaveCount(4);
    await writePost(page, 'a');
    expect(
      (await settledLog(page, backend)).filter((r) => r.method === 'POST' && r.path === POSTS),
    ).toHaveLength(0);

    await writePost(page, ' ok ');
    await expect(cards(page)).toHaveCount(5);
    expect((await logged(backend, 'POST', POSTS)).map((r) => r.body)).toEqual([{ body: 'ok' }]);
    expect(await logged(backend, 'GET', POSTS)).toHaveLength(2);

    await writePost(page, '<b>bold</b> <img src=x onerror=alert(1)>', '<i>Vishay</i>');
    await expect(cards(page)).toHaveCount(6);
    await expect(cards(page).first().locator('.cm-body')).toHaveText(
      '<b>bold</b> <img src=x onerror=alert(1)>',
    );
    await expect(cards(page).first().locator('.cm-topic')).toHaveText('<i>Vishay</i>');
    await expect(cards(page).first().locator('b, img, i')).toHaveCount(0);
    await shot(page, 'community_markup');
  });

  test('a like is sent once and shows nothing; offline it changes nothing', async ({ page, backend }) => {
    await openAs(page, backend, '/community');
    await expect(cards(page)).toHaveCount(4);
    const first = cards(page).first();
    const before = await top(page).locator('.sv-list').innerText();
    await first.getByRole('button', { name: 'Pasand' }).click();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path.endsWith('/likes')).length)
      .toBe(1);
    await page.context().setOffline(true);
    await first.getByRole('button', { name: 'Pasand' }).click();
    await expect(thread(page)).toHaveCount(0);
    await expect(toastText(page)).toHaveCount(0);
    expect(await top(page).locator('.sv-list').innerText()).toBe(before);
    await page.context().setOffline(false);
    const log = await settledLog(page, backend);
    expect(log.filter((r) => r.path.endsWith('/likes'))).toHaveLength(1);
    expect(log.filter((r) => r.method === 'GET' && r.path === POSTS)).toHaveLength(1);
  });

  test('pulling down reads the list afresh and lets go at once', async ({ page, backend }) => {
    await openAs(page, backend, '/community');
    await expect(cards(page)).toHaveCount(4);
    const held = await holdRequests(page, (u) => u.pathname === POSTS, { method: 'GET' });
    await pullDown(page);
    await held.arrived();
    // The list waits with its own spinner; the pull indicator is already gone.
    await expect(top(page).locator('.sv-list .tv-spinner')).toBeVisible();
    await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await held.stop();
    await expect(cards(page)).toHaveCount(4);
    expect(await logged(backend, 'GET', POSTS)).toHaveLength(2);
  });

  test('a list that cannot be read offers a retry, which reads afresh', async ({ page, backend }) => {
    await backend.fail({
      path: POSTS,
      method: 'GET',
      status: 500,
      body: { error: 'Forum band hai' },
      times: 1,
    });
    await openAs(page, backend, '/community');
    await expect(top(page).getByText('Forum band hai')).toBeVisible();
    await top(page)
      .getByRole('button', { name: /retry|dobara/i })
      .click();
    await expect(cards(page)).toHaveCount(4);
  });
});
