import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type Backend, DEMO, EXPERT, expect, openAs, shot, test } from './fixtures';

// The farmer's app and the expert's end (a test page of the backend), each in a browser context of
// its own, call each other by WebRTC over host candidates with Chromium's fake camera and microphone.

type Entry = {
  kind: 'connect' | 'join' | 'leave' | 'relay';
  ok?: boolean;
  role?: string;
  event?: string;
  ticketId?: string;
  to?: number;
  payload?: unknown;
};

/** The expert page's driver, as the test page defines it. */
type ExpertApi = {
  connect(token: string, ticketId: string): Promise<void>;
  call(): Promise<void>;
  answer(): Promise<void>;
  offerRaw(payload: unknown): void;
  hangUp(): void;
  hold(): void;
  release(): Promise<void>;
  got(event: string): unknown[];
  state: string;
};
type W = { expert: ExpertApi };

const signalLog = async (backend: Backend) => (await backend.call('GET', '/__test/signal')) as Entry[];
const relays = async (backend: Backend, role: string, event?: string) =>
  (await signalLog(backend)).filter(
    (e) => e.kind === 'relay' && e.ok && e.role === role && (event === undefined || e.event === event),
  );
const joins = async (backend: Backend, role: string) =>
  (await signalLog(backend)).filter((e) => e.kind === 'join' && e.ok && e.role === role).length;
const leaves = async (backend: Backend, role: string) =>
  (await signalLog(backend)).filter((e) => e.kind === 'leave' && e.role === role).length;

async function tokenOf(backend: Backend, phone: string, password: string): Promise<string> {
  const a = (await backend.call('POST', '/auth/login', { phone, password })) as {
    tokens: { accessToken: string };
  };
  return a.tokens.accessToken;
}

/** The demo farmer's open ticket, the one these calls are about. */
async function openTicket(backend: Backend): Promise<string> {
  const token = await tokenOf(backend, DEMO.phone, DEMO.password);
  const res = await fetch(`${backend.url}/tickets/mine`, { headers: { Authorization: `Bearer ${token}` } });
  const list = ((await res.json()) as { data: { tickets: { id: string; status: string }[] } }).data.tickets;
  return list.find((t) => t.status === 'OPEN')!.id;
}

/** The expert's end, in a context of its own, joined to the ticket's room. */
async function expertEnd(browser: Browser, backend: Backend, ticketId: string) {
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${backend.url}/__test/expert`);
  const token = await tokenOf(backend, EXPERT.phone, EXPERT.password);
  await page.evaluate(([t, id]) => (window as unknown as W).expert.connect(t, id), [token, ticketId]);
  await expect.poll(() => joins(backend, 'EXPERT')).toBe(1);
  return {
    page,
    call: () => page.evaluate(() => (window as unknown as W).expert.call()),
    answer: () => page.evaluate(() => (window as unknown as W).expert.answer()),
    offerRaw: (p: unknown) => page.evaluate((x) => (window as unknown as W).expert.offerRaw(x), p),
    hangUp: () => page.evaluate(() => (window as unknown as W).expert.hangUp()),
    hold: () => page.evaluate(() => (window as unknown as W).expert.hold()),
    release: () => page.evaluate(() => (window as unknown as W).expert.release()),
    got: (event: string) => page.evaluate((e) => (window as unknown as W).expert.got(e), event),
    state: () => page.evaluate(() => (window as unknown as W).expert.state),
    close: () => context.close(),
  };
}
type ExpertEnd = Awaited<ReturnType<typeof expertEnd>>;

/** Counts the call offers that reached the farmer's page over its sockets. */
function offersReceived(page: Page) {
  const seen = { n: 0 };
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string' && f.payload.includes('"call:offer"')) seen.n++;
    }),
  );
  return seen;
}

/** One drawn frame: what an event just received would render has rendered. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** The farmer on the ticket's thread, its signal in the room. */
async function farmerOnThread(page: Page, backend: Backend, ticketId: string) {
  await openAs(page, backend, `/ticket/${ticketId}`);
  await expect(page.locator('.tk-bubble').first()).toBeVisible();
  await expect.poll(() => joins(backend, 'FARMER')).toBe(1);
}

const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'Expert video call kar rahe hain' });
const topLine = (page: Page) => page.locator('.cl-top');
const toastOf = (page: Page) => page.locator('.tv-toast');
const callButton = (page: Page) => page.getByRole('button', { name: 'Expert ko video call' });

async function expectConnected(page: Page, expert: ExpertEnd) {
  await expect(topLine(page)).toHaveText(/^\d\d:\d\d$/);
  await expect.poll(() => expert.state()).toBe('connected');
  // The expert's video plays: frames arrive and time moves on.
  const remote = page.locator('video.cl-remote');
  await expect(remote).toBeVisible();
  await expect
    .poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused && v.currentTime > 0))
    .toBe(true);
}

let expert: ExpertEnd | undefined;
test.afterEach(async () => {
  await expert?.close();
  expert = undefined;
});

test.describe('outgoing call', () => {
  test('rings, the expert answers, the clock counts; hang-up ends it for both', async ({
    page,
    backend,
    browser,
  }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    const offers = offersReceived(page);
    await farmerOnThread(page, backend, id);

    await callButton(page).click();
    await expect(page).toHaveURL(new RegExp(`/call/${id}$`));
    await expect(topLine(page)).toHaveText('Expert ko call ja rahi hai…');
    await expect(page.locator('.cl-wait')).toContainText('Krishi Expert');
    await expect(page.locator('video.cl-local-video')).toBeVisible();
    await shot(page, 'call_ringing');
    await expect.poll(async () => (await expert!.got('call:offer')).length).toBe(1);
    // Its own connection carries the call; the thread's stays in the room beside it.
    expect(await joins(backend, 'FARMER')).toBe(2);
    const [offer] = (await expert.got('call:offer')) as { ticketId: string; sdp: { type: string } }[];
    expect(offer.ticketId).toBe(id);
    expect(offer.sdp.type).toBe('offer');

    await expert.answer();
    await expectConnected(page, expert);
    await expect(topLine(page)).not.toHaveText('00:00');
    const before = await topLine(page).innerText();
    await expect(topLine(page)).not.toHaveText(before);
    await expect(page.locator('video.cl-local-video')).toBeVisible();
    await shot(page, 'call_connected');

    // The controls act on the local tracks; a camera switch keeps the call.
    const preview = page.locator('video.cl-local-video');
    await preview.evaluate((v: HTMLVideoElement) => {
      (window as unknown as { __local: MediaStream }).__local = v.srcObject as MediaStream;
    });
    const enabled = () =>
      page.evaluate(() => {
        const s = (window as unknown as { __local: MediaStream }).__local;
        return [...s.getAudioTracks(), ...s.getVideoTracks()].map((t) => `${t.kind} ${t.enabled}`);
      });
    await page.getByRole('button', { name: 'Mic band karein' }).click();
    await page.getByRole('button', { name: 'Camera band karein' }).click();
    await expect(page.getByRole('img', { name: 'Camera band hai' })).toBeVisible();
    expect(await enabled()).toEqual(['audio false', 'video false']);
    await shot(page, 'call_muted_camera_off');
    await page.getByRole('button', { name: 'Mic chalu karein' }).click();
    await page.getByRole('button', { name: 'Camera chalu karein' }).click();
    expect(await enabled()).toEqual(['audio true', 'video true']);
    await page.getByRole('button', { name: 'Camera badlein' }).click();
    await expect
      .poll(() =>
        preview.evaluate((v: HTMLVideoElement) => {
          const old = (window as unknown as { __local: MediaStream }).__local;
          const now = v.srcObject as MediaStream;
          return now !== old && now.getVideoTracks()[0].readyState === 'live' && !v.paused;
        }),
      )
      .toBe(true);
    expect(await expert.state()).toBe('connected');

    await page.getByRole('button', { name: 'Call khatam karein' }).click();
    await expect(toastOf(page)).toHaveText('Call khatam.');
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => expert!.got('call:end')).toEqual([{ ticketId: id }]);
    // The farmer's own offer prompted nothing on his thread.
    expect(offers.n).toBe(0);
    await expect(prompt(page)).toHaveCount(0);

    const calls = (await backend.requests()).filter((r) => r.path.startsWith('/calls/'));
    expect(calls.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/calls/validate-ticket', { ticketId: id }],
      ['GET', '/calls/webrtc-config', null],
    ]);
  });

  test('45 s of ringing on the clock end the call and tell the expert', async ({
    page,
    backend,
    browser,
  }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    await page.clock.install();
    await farmerOnThread(page, backend, id);
    await callButton(page).click();
    await expect(topLine(page)).toHaveText('Expert ko call ja rahi hai…');
    await expect.poll(async () => (await expert!.got('call:offer')).length).toBe(1);

    await page.clock.runFor(44_000);
    await expect(topLine(page)).toHaveText('Expert ko call ja rahi hai…');
    expect(await expert.got('call:end')).toEqual([]);
    await page.clock.runFor(1_000);
    await expect(toastOf(page)).toHaveText('Expert abhi uplabdh nahi. Ticket mein message chhodein.');
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => expert!.got('call:end')).toEqual([{ ticketId: id }]);
  });

  test('going back while ringing tells the expert, without a message', async ({ page, backend, browser }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    await farmerOnThread(page, backend, id);
    await callButton(page).click();
    await expect(topLine(page)).toHaveText('Expert ko call ja rahi hai…');
    await expect.poll(async () => (await expert!.got('call:offer')).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => expert!.got('call:end')).toEqual([{ ticketId: id }]);
    await expect.poll(() => leaves(backend, 'FARMER')).toBe(1);
    await expect(toastOf(page)).toHaveCount(0);
    // The thread still listens.
    await expert.call();
    await expect(prompt(page)).toBeVisible();
  });
});

test.describe('incoming call', () => {
  test('the prompt, "Uthayein", joining, connected; the expert hangs up and the thread stops listening', async ({
    page,
    backend,
    browser,
  }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    const offers = offersReceived(page);
    await farmerOnThread(page, backend, id);

    await expert.hold();
    await expert.call();
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('Call uthayein?');
    await expect(prompt(page).getByRole('button', { name: 'Cut karein' })).toHaveCSS(
      'color',
      'rgb(242, 92, 92)',
    );
    await shot(page, 'call_prompt');

    await prompt(page).getByRole('button', { name: 'Uthayein' }).click();
    await expect(page).toHaveURL(new RegExp(`/call/${id}$`));
    await expect(topLine(page)).toHaveText('Jud rahe hain…');
    // The thread's connection was handed over: no second one.
    expect(await joins(backend, 'FARMER')).toBe(1);
    await expect.poll(() => relays(backend, 'FARMER', 'call:answer')).toHaveLength(1);
    await expert.release();
    await expectConnected(page, expert);

    // An offer during the live call asks nothing.
    await expert.offerRaw({ ticketId: id, sdp: { type: 'offer', sdp: 'v=0' } });
    await expect.poll(() => offers.n).toBe(2);
    await nextFrame(page);
    await expect(prompt(page)).toHaveCount(0);

    await expert.hangUp();
    await expect(toastOf(page)).toHaveText('Call khatam ho gayi.');
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => leaves(backend, 'FARMER')).toBe(1);
    expect(await relays(backend, 'FARMER', 'call:end')).toEqual([]);

    // The thread's signal went with the call: a later offer reaches nobody.
    await expert.offerRaw({ ticketId: id, sdp: { type: 'offer', sdp: 'v=0' } });
    await expect.poll(async () => (await relays(backend, 'EXPERT', 'call:offer')).at(-1)?.to).toBe(0);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('a tap outside keeps the prompt; "Cut karein" tells the expert, whose next call connects', async ({
    page,
    backend,
    browser,
  }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    await farmerOnThread(page, backend, id);

    await expert.call();
    await expect(prompt(page)).toBeVisible();
    await page.mouse.click(20, 20);
    await page.mouse.click(390, 800);
    await nextFrame(page);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Cut karein' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect.poll(() => relays(backend, 'FARMER', 'call:end')).toHaveLength(1);
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));

    // The refused attempt's candidates must not spoil the next one.
    await expert.call();
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Uthayein' }).click();
    await expectConnected(page, expert);
  });

  test('the back key declines; two quick offers ask once', async ({ page, backend, browser }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    const offers = offersReceived(page);
    await farmerOnThread(page, backend, id);

    await expert.call();
    await expert.call();
    await expect.poll(() => offers.n).toBe(2);
    await nextFrame(page);
    await expect(prompt(page)).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(prompt(page)).toHaveCount(0);
    await expect.poll(() => expert!.got('call:end')).toEqual([{ ticketId: id }]);
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    // Still listening.
    await expert.call();
    await expect(prompt(page)).toBeVisible();
  });
});

test.describe('a refused camera', () => {
  const refuseCamera = (page: Page) =>
    page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  const MESSAGE = 'Camera/mic ya call shuru nahi ho paya: Permission denied';

  test('ends an outgoing call before the expert hears of it', async ({ page, backend, browser }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    await refuseCamera(page);
    await farmerOnThread(page, backend, id);
    await callButton(page).click();
    await expect(toastOf(page)).toHaveText(MESSAGE);
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => leaves(backend, 'FARMER')).toBe(1);
    expect(await relays(backend, 'FARMER')).toEqual([]);
  });

  test('ends an accepted call and tells the expert', async ({ page, backend, browser }) => {
    const id = await openTicket(backend);
    expert = await expertEnd(browser, backend, id);
    await refuseCamera(page);
    await farmerOnThread(page, backend, id);
    await expert.call();
    await prompt(page).getByRole('button', { name: 'Uthayein' }).click();
    await expect(toastOf(page)).toHaveText(MESSAGE);
    await expect(page).toHaveURL(new RegExp(`/ticket/${id}$`));
    await expect.poll(() => expert!.got('call:end')).toEqual([{ ticketId: id }]);
  });
});
