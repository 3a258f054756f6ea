import type { Page } from '@playwright/test';
import { type Backend, expect, openAs, shot, test } from './fixtures';

const PM = 'PM Kisan ke liye kya chahiye?';

const asks = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/ai/query');

const input = (page: Page) => page.getByRole('textbox', { name: 'Apna sawal' });

type Scripted = { starts: string[]; cancels: number; unavailable: boolean };

test.describe('farm assistant', () => {
  test('a chip sends its own text, clears the input and goes; five sources show the first three', async ({
    page,
    backend,
  }) => {
    await backend.call('POST', '/__test/ai-next', {
      answer: 'Aadhaar aur bank khata chahiye.',
      citations: ['a', 'b', 'c', 'd', 'e'].map((title) => ({ title })),
    });
    await openAs(page, backend, '/chat');
    await expect(page.getByText(/^Namaste! Main Tervalo AI hoon\./)).toBeVisible();
    for (const c of [
      'Meri fasal ko kab paani dun?',
      'Patte peele kyun ho rahe hain?',
      'Gehun mein khaad kab daalun?',
      PM,
    ])
      await expect(page.getByRole('button', { name: c })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Sawal kis khet ke baare mein?' })).toBeVisible();
    await shot(page, 'chat-start');

    await input(page).fill('kuch aur');
    await page.getByRole('button', { name: PM }).click();
    await expect(page.getByText('Source: a, b, c', { exact: true })).toBeVisible();
    expect((await asks(backend)).map((r) => r.body)).toEqual([
      { question: PM, locale: 'hi', includeFarmMemory: true },
    ]);
    await expect(input(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: PM })).toHaveCount(0);
    await expect(page.locator('.ch-mine')).toHaveText(PM);
    await shot(page, 'chat-answer');
  });

  test('in English with a field chosen, the question carries "en" and that field', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'en'));
    await openAs(page, backend, '/chat');
    const picker = page.getByRole('combobox', { name: 'Sawal kis khet ke baare mein?' });
    await expect(picker.locator('option').first()).toHaveText('Sabhi / aam sawal');
    await picker.selectOption({ label: 'Kuan wala khet' });
    const fieldId = await picker.inputValue();
    await input(page).fill('  when should I water?  ');
    await input(page).press('Enter');
    await expect(page.locator('.ch-ai').nth(1)).toContainText('irrigation');
    expect((await asks(backend)).map((r) => r.body)).toEqual([
      { question: 'when should I water?', locale: 'en', includeFarmMemory: true, fieldId },
    ]);
  });

  test('a failing server, then no network, each answer with the failure inside the bubble', async ({
    page,
    backend,
    context,
  }) => {
    await openAs(page, backend, '/chat');
    await backend.fail({ path: '/ai/query', status: 500, body: { error: 'Server thak gaya' }, times: 1 });
    await input(page).fill('paani kab dun');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    await expect(
      page.getByText(
        'Abhi AI se jawab nahi mil raha (Server thak gaya). Aap "Expert se baat" se ticket bana sakte hain.',
      ),
    ).toBeVisible();
    await context.setOffline(true);
    await input(page).fill('phir se');
    await page.getByRole('button', { name: 'Bhejein' }).click();
    await expect(page.locator('.ch-ai').nth(2)).toContainText(
      /^Tervalo AIAbhi AI se jawab nahi mil raha \(.+\)\./,
    );
    await expect(page.locator('.ch-spinner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bhejein' })).toBeEnabled();
  });

  test('while an answer is awaited, the send key and a chip send nothing more', async ({ page, backend }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/ai/query', async (route) => {
      await held;
      await route.continue();
    });
    await openAs(page, backend, '/chat');
    await input(page).fill('khaad kab');
    await input(page).press('Enter');
    await expect(page.locator('.ch-spinner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bhejein' })).toBeDisabled();
    await input(page).fill('doosra sawal');
    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('doosra sawal');
    release();
    await expect(page.locator('.ch-ai')).toHaveCount(2);
    await expect(page.locator('.ch-spinner')).toHaveCount(0);
    expect((await asks(backend)).map((r) => (r.body as { question: string }).question)).toEqual([
      'khaad kab',
    ]);
  });

  test('voice: partial words fill the input, the final ones are sent; leaving cancels listening', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/home');
    await page.getByRole('button', { name: /^Madad/ }).click();
    await page.getByRole('button', { name: 'Bolkar poochhein' }).click();
    await expect(input(page)).toHaveAttribute('placeholder', 'Sun raha hoon…');
    expect(
      await page.evaluate(() => (window as never as { __tvSpeech: Scripted }).__tvSpeech.starts),
    ).toEqual(['hi-IN']);
    await shot(page, 'chat-listening');
    await page.evaluate(() =>
      (window as never as { __tvSpeech: { partial(t: string): void } }).__tvSpeech.partial('patte'),
    );
    await expect(input(page)).toHaveValue('patte');
    expect(await asks(backend)).toHaveLength(0);
    await page.evaluate(() =>
      (window as never as { __tvSpeech: { final(t: string): void } }).__tvSpeech.final('patte peele kyun'),
    );
    await expect(page.locator('.ch-mine')).toHaveText('patte peele kyun');
    await expect.poll(async () => (await asks(backend)).length).toBe(1);
    await expect(page.getByRole('button', { name: 'Bolkar poochhein' })).toBeVisible();

    await page.getByRole('button', { name: 'Bolkar poochhein' }).click();
    await expect(page.getByRole('button', { name: 'Sunna band karein' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.ch-page')).toHaveCount(0);
    const cancels = () =>
      page.evaluate(() => (window as never as { __tvSpeech: Scripted }).__tvSpeech.cancels);
    expect(await cancels()).toBe(1);
    // Opened again, the conversation starts afresh; every close cancels.
    await page.getByRole('button', { name: /^Madad/ }).click();
    await expect(page.locator('.ch-bubble')).toHaveCount(1);
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(cancels).toBe(2);
  });

  test('the expert button opens the tickets', async ({ page, backend }) => {
    await openAs(page, backend, '/chat');
    await page.getByRole('button', { name: 'Expert se baat' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
  });

  test('without a microphone the farmer is told so and nothing starts', async ({ page, backend }) => {
    await openAs(page, backend, '/chat');
    await expect(page.getByText(/^Namaste! Main Tervalo AI hoon\./)).toBeVisible();
    await page.evaluate(() => ((window as never as { __tvSpeech: Scripted }).__tvSpeech.unavailable = true));
    await page.getByRole('button', { name: 'Bolkar poochhein' }).click();
    await expect(page.getByText('Microphone/voice permission nahi mili.')).toBeVisible();
    expect(
      await page.evaluate(() => (window as never as { __tvSpeech: Scripted }).__tvSpeech.starts),
    ).toEqual([]);
  });

  test('the question box grows with its text, long lines too, up to four lines, then scrolls', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, '/chat');
    const box = input(page);
    await expect(box).toBeVisible();
    const height = () => box.evaluate((el) => el.getBoundingClientRect().height);
    const hidesText = () => box.evaluate((el) => el.scrollHeight > el.clientHeight);
    const lineHeight = await box.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const empty = await height();
    const linesAdded = async () => Math.round(((await height()) - empty) / lineHeight);
    expect(empty).toBeLessThan(2 * lineHeight + 26);

    // One line of text, no line break, wider than the box.
    await box.fill('Meri gehun ki fasal ke patte upar se peele ho rahe hain aur');
    await expect.poll(linesAdded).toBe(1);
    expect(await hidesText()).toBe(false);
    await shot(page, 'chat-long-question');

    await box.fill(
      'Meri gehun ki fasal ke patte upar se peele ho rahe hain aur kinare sookh rahe hain. '.repeat(4),
    );
    await expect.poll(linesAdded).toBe(3);
    expect(await hidesText()).toBe(true);

    await box.fill('');
    await expect.poll(linesAdded).toBe(0);
  });

  test('at the largest text size the field label, the picked field and the hint all fit', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.text_scale', '1.5'));
    await openAs(page, backend, '/chat');
    const picker = page.getByRole('combobox', { name: 'Sawal kis khet ke baare mein?' });
    await expect(picker).toHaveValue('');
    await page
      .locator('.ch-page ion-content')
      .evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await shot(page, 'chat-largest-text');
    // The label ends above the chosen entry's text, which starts below the select's top padding.
    const gap = await picker.evaluate((select: HTMLSelectElement) => {
      const label = select.labels[0].getBoundingClientRect();
      return (
        select.getBoundingClientRect().top + parseFloat(getComputedStyle(select).paddingTop) - label.bottom
      );
    });
    expect(gap).toBeGreaterThanOrEqual(-1);
    expect(await input(page).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await input(page).fill('Meri gehun ki fasal ke patte upar se peele ho rahe hain');
    expect(await input(page).evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await shot(page, 'chat-largest-text-question');
  });

  test('in light mode the conversation is drawn light', async ({ page, backend }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.light_mode', 'true'));
    await openAs(page, backend, '/chat');
    await page.getByRole('button', { name: 'Meri fasal ko kab paani dun?' }).click();
    await expect(page.locator('.ch-ai')).toHaveCount(2);
    await shot(page, 'chat-light');
  });
});
