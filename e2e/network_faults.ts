import type { Locator, Page } from '@playwright/test';
import { db } from '../server/store.mjs';
import { type Backend, expect, holdRequests, settledLog, test } from './fixtures';

// The four ways a farmer's network fails a write: no answer before the timeout, a server error,
// "too many requests" with Retry-After, and the connection dropped after the request went out.

export type Fault = 'timeout' | '500' | '429' | 'drop';
export const FAULTS: Fault[] = ['timeout', '500', '429', 'drop'];

// The app's own texts for no answer (core/api.ts), copied: that module needs the app's build.
const MSG_TIMEOUT = 'Server se jawab nahi aaya. Internet check karein.';
const MSG_CONNECT = 'Server se connect nahi ho paya. Internet ya server address check karein.';
export const SERVER_ERROR = 'Server mein dikkat hai';
export const BUSY = 'Bahut zyada koshishein. Thodi der baad try karein.';
export const SAID: Record<Fault, string> = {
  timeout: MSG_TIMEOUT,
  '500': SERVER_ERROR,
  '429': BUSY,
  drop: MSG_CONNECT,
};
export const QUEUED_BANNER = (n: number) => `${n} kaam sync ho rahe hain…`;

/** Waits until the test build has exposed the app's objects. */
export const appReady = (page: Page) =>
  page.waitForFunction(() => (window as { __tv?: object }).__tv !== undefined);

/** Makes the next `method` write to `path` fail as `fault` says; the returned undo ends a drop. */
export async function breakWrite(
  page: Page,
  backend: Backend,
  method: string,
  path: string,
  fault: Fault,
): Promise<() => Promise<void>> {
  if (fault === '500') {
    await backend.fail({ path, method, status: 500, body: { error: SERVER_ERROR }, times: 1 });
  } else if (fault === '429') {
    await backend.fail({
      path,
      method,
      status: 429,
      headers: { 'Retry-After': '30' },
      body: { error: BUSY },
      times: 1,
    });
  } else if (fault === 'timeout') {
    // The answer would come after the app stopped waiting: the waits are made short for the test.
    await page.evaluate(() => {
      const api = (window as unknown as { __tv: { Api: { i: { timeouts: object } } } }).__tv.Api.i;
      api.timeouts = { headersMs: 1_500, bodyMs: 1_500 };
    });
    await backend.fail({ path, method, hang: true, times: 1 });
  } else {
    // The write reaches the backend; its answer is lost on the way back.
    const url = (u: URL) => u.pathname === path;
    await page.route(url, async (route) => {
      if (route.request().method() !== method) return route.fallback();
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    });
    return () => page.unroute(url);
  }
  return async () => undefined;
}

/** The writes of `method` to `path` that reached the backend once the page has sent everything. */
export const sentTo = async (page: Page, backend: Backend, method: string, path: string) =>
  (await settledLog(page, backend)).filter((r) => r.method === method && r.path === path);

/**
 * One write on one screen: how the farmer comes to it and types it, then what each walk needs.
 * A row with `send` and `again` is walked under the faults (`tryFaults`); each of its `oneTap`
 * presses is tried with the request held (`tryOneTap`).
 */
export type Write = {
  name: string;
  method: string;
  /** Opens the screen; yields the path the write goes to. */
  open: (page: Page, backend: Backend) => Promise<string>;
  /** Types the write: before the first try, and before every try when nothing is kept. */
  fill?: (page: Page) => Promise<void>;
  send?: (page: Page) => Promise<void>;
  /** The control that sends again, once the failure is told. */
  again?: (page: Page) => Locator;
  /** What was typed, still there: then the next try sends it without typing it again. */
  kept?: (page: Page) => Promise<void>;
  /** What the farmer reads for a fault; the app's text for it unless the screen words it itself. */
  said?: (fault: Fault) => string | RegExp;
  /** Where the text is read (a sheet, a bubble); the page unless given. */
  where?: (page: Page) => Locator;
  /** The send control when it stays on screen: tapped again while the answer is awaited, it sends nothing. */
  tapAgain?: (page: Page) => Locator;
  /** Writes kept in the offline queue when no answer came. */
  queued?: boolean;
  /** How the screen shows its `n`th queued write; the app's sync banner unless given. */
  queuedSign?: (page: Page, n: number) => Promise<void>;
  faults?: Fault[];
  /** Each fault tried on a page of its own, and the second tap on a slow network alone. */
  apart?: boolean;
  /**
   * A direct save: how many records of its kind the backend holds. Its answer lost and the same
   * draft sent again, it holds one more, not two (`tryLostAnswer`).
   */
  stored?: () => number;
  /** What the farmer sees once the save sent again after a lost answer has gone through. */
  saved?: (page: Page) => Promise<void>;
  /** The ways the farmer presses it again while it is on its way, one test each. */
  oneTap?: Press[];
};

/** A write tried under several faults in a row on the same page. */
export type FaultyWrite = Write & Required<Pick<Write, 'send' | 'again'>>;
export const faulty = (w: Write): w is FaultyWrite => w.send !== undefined && w.again !== undefined;

/** How a farmer presses a write's control twice while the first is on its way. */
export type Press = {
  /** The test's title; the write's name unless given. */
  title?: string;
  /** In place of the write's own, where the press starts from another screen state (a failed upload). */
  open?: (page: Page, backend: Backend) => Promise<string>;
  /** The control that starts the write: a button, or the input whose send key sends. */
  control: (page: Page) => Locator;
  /** A second tap once the first request is out, a double click, or the send key pressed twice. */
  how: 'tap' | 'dblclick' | 'enter';
  /**
   * With 'tap': the farmer's second try when it is not a press of `control` (the sheet it came
   * from opened again and sent), in place of the second tap.
   */
  again?: (page: Page) => Promise<void>;
  /** Whatever the screen shows once the write has settled, before the requests are counted. */
  settled?: (page: Page) => Promise<void>;
};

type Store = Map<unknown, unknown> | unknown[];
const stores = db as unknown as Record<string, Store>;
/** The backend's own store `name`, read in place: the test runs the reference backend in its process. */
export const store = <T>(name: string) => [...stores[name].values()] as T[];

/** How many records the backend's store `name` holds: a list's, or a map's (of records or of lists). */
export const records = (name: string) => () =>
  store<unknown>(name).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 1), 0);

/** What the farmer reads for `fault` on `w`'s screen. */
async function told(page: Page, w: Write, fault: Fault) {
  const text = w.said?.(fault) ?? SAID[fault];
  const at = w.where?.(page) ?? page;
  await expect(
    typeof text === 'string' ? at.getByText(text, { exact: true }) : at.getByText(text),
  ).toBeVisible();
}

/** A direct save, sent by the farmer's own tap, whose records the backend counts. */
export type LostAnswer = Write & Required<Pick<Write, 'send' | 'stored'>>;
export const lostAnswers = (rows: Write[]): LostAnswer[] =>
  rows.filter((w): w is LostAnswer => w.send !== undefined && w.stored !== undefined && !w.queued);

/**
 * The first answer lost after the backend took the save; the farmer, told that it failed, sends
 * the same again: it goes through, and the backend holds the record once.
 */
export async function tryLostAnswer(page: Page, backend: Backend, w: LostAnswer): Promise<void> {
  const path = await w.open(page, backend);
  await appReady(page);
  const before = w.stored();
  await w.fill?.(page);
  const undo = await breakWrite(page, backend, w.method, path, 'drop');
  await w.send(page);
  await told(page, w, 'drop');
  await undo();
  if (w.again) await expect(w.again(page)).toBeEnabled();
  if (w.kept) await w.kept(page);
  else await w.fill?.(page);
  // Its answer has come once the backend is done with it.
  const answered = page.waitForResponse(
    (r) => r.request().method() === w.method && new URL(r.url()).pathname === path,
  );
  await w.send(page);
  expect((await answered).ok(), `${w.name}: the second try went through`).toBe(true);
  await w.saved?.(page);
  expect(await sentTo(page, backend, w.method, path)).toHaveLength(2);
  expect(w.stored(), `${w.name}: stored once`).toBe(before + 1);
}

/** Runs every fault of `w` in turn on one page: told, usable again, kept, one request each. */
export async function tryFaults(page: Page, backend: Backend, w: FaultyWrite): Promise<void> {
  const path = await w.open(page, backend);
  await appReady(page);
  let queued = 0;
  const faults = w.faults ?? ['500', '429', 'timeout', 'drop'];
  for (const [i, fault] of faults.entries()) {
    await test.step(`${w.name}: ${fault}`, async () => {
      if (i === 0 || !w.kept) await w.fill?.(page);
      const undo = await breakWrite(page, backend, w.method, path, fault);
      const out = page.waitForRequest((r) => r.method() === w.method && new URL(r.url()).pathname === path);
      await w.send(page);
      if (fault === 'timeout' && w.tapAgain) await tapWhileWaiting(page, w, out);
      if (w.queued && (fault === 'timeout' || fault === 'drop')) {
        queued += 1;
        if (w.queuedSign) await w.queuedSign(page, queued);
        else await expect(page.locator('.tv-offline-banner')).toHaveText(QUEUED_BANNER(queued));
      } else {
        await told(page, w, fault);
      }
      await expect(w.again(page)).toBeEnabled();
      await w.kept?.(page);
      // One tap, one request: nothing is sent again behind the farmer's back, a 429 least of all.
      expect(await sentTo(page, backend, w.method, path)).toHaveLength(i + 1);
      await undo();
    });
  }
}

/** A second tap as soon as the first write is on its way: a slow network is where farmers tap twice. */
async function tapWhileWaiting(page: Page, w: FaultyWrite, out: Promise<unknown>) {
  await out;
  await tapAt(page, w.tapAgain!(page));
}

/**
 * A farmer's tap at where `control` is drawn, as the finger comes: no wait for it to be enabled or
 * still, so a control the app disables (or hides) in the meantime takes the tap as the screen is.
 */
export async function tapAt(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox({ timeout: 1_000 }).catch(() => null);
  if (!box) return;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One write pressed one way: a write's row with one of its presses. */
export type OneTap = Pick<Write, 'name' | 'method' | 'open' | 'fill'> & Omit<Press, 'title' | 'open'>;

/** Every press of every row, each with its write's steps. */
export const oneTaps = (rows: Write[]): OneTap[] =>
  rows.flatMap((w) =>
    (w.oneTap ?? []).map(({ title, open, ...press }) => ({
      ...press,
      name: title ?? w.name,
      method: w.method,
      open: open ?? w.open,
      fill: w.fill,
    })),
  );

/** Two frames on: whatever a tap opened has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * A form's send tapped; while the write is on its way the farmer taps `opener` again, and a form
 * that opens is typed as the first one was and sent, so it shows as a second request.
 */
export const reopened = (
  opener: (page: Page) => Locator,
  form: (page: Page) => Locator,
  control: (page: Page) => Locator,
  type?: (page: Page) => Promise<void>,
): Omit<Press, 'title' | 'open'> => ({
  control,
  how: 'tap',
  async again(page) {
    await tapAt(page, opener(page));
    await drawn(page);
    if (!(await form(page).isVisible())) return;
    await type?.(page);
    await control(page).click();
  },
});

/** Holds the write on its way, presses again as `w.how` says, lets it through: one request. */
export async function tryOneTap(page: Page, backend: Backend, w: OneTap): Promise<void> {
  const path = await w.open(page, backend);
  await appReady(page);
  await w.fill?.(page);
  const held = await holdRequests(page, (u) => u.pathname === path, { method: w.method });
  const control = w.control(page);
  if (w.how === 'dblclick') {
    await control.dblclick();
  } else if (w.how === 'enter') {
    await control.press('Enter');
    await held.arrived();
    // The keyboard sends to whatever holds the focus, as a phone's send key does.
    await page.keyboard.press('Enter');
  } else {
    await control.click();
    await held.arrived();
    if (w.again) await w.again(page);
    else await tapAt(page, control);
  }
  await held.arrived();
  await held.stop();
  await w.settled?.(page);
  expect(await sentTo(page, backend, w.method, path), `${w.name}: one ${w.method} ${path}`).toHaveLength(1);
}
