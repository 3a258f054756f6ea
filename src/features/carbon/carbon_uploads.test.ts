// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api';
import { J } from '../../core/json';
import { Outbox } from '../../core/outbox';
import { fieldOf, Repo } from '../../core/repo';
import { retryTiming } from '../../core/retry';
import { Session } from '../../core/session';
import { UnsentNotices } from '../../core/unsent';
import { memoryFiles, setFilesBackend } from '../../platform/files';
import { fakeNetwork, setNetworkBackend } from '../../platform/network';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../server/store.mjs';
import { setupTestBackend } from '../../test/test_backend';
import { CarbonUploads } from './carbon_uploads';

const be = setupTestBackend();

type Forward = () => Promise<Response>;
/** The phone's network: up or down, and a hook that may answer a request itself. */
const net = {
  up: true,
  hook: undefined as ((url: string, method: string, forward: Forward) => Promise<Response>) | undefined,
  /** Each write the app tried, reached or not, with its "Idempotency-Key". */
  writes: [] as { path: string; key: string | undefined }[],
};
let monitor = fakeNetwork(['none']);
let files = memoryFiles();

beforeEach(() => {
  net.up = false;
  net.hook = undefined;
  net.writes = [];
  monitor = fakeNetwork(['none']);
  setNetworkBackend(monitor);
  files = memoryFiles();
  setFilesBackend(files);
  CarbonUploads._restart();
  UnsentNotices._restart();
  const real = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/__test/')) return real(input, init);
    if (init?.method === 'POST') {
      const key = (init.headers as Record<string, string> | undefined)?.['Idempotency-Key'];
      net.writes.push({ path: new URL(url).pathname, key });
    }
    if (!net.up) throw new TypeError('fetch failed');
    const forward = () => real(input, init);
    return net.hook ? net.hook(new URL(url).pathname, init?.method ?? 'GET', forward) : forward();
  });
});
afterEach(() => vi.restoreAllMocks());

const online = async <T>(f: () => Promise<T>): Promise<T> => {
  const was = net.up;
  net.up = true;
  try {
    return await f();
  } finally {
    net.up = was;
  }
};

async function start(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Session> {
  await Outbox.init();
  const s = new Session();
  Outbox.attach(s);
  await s.bootstrap();
  await online(() => s.login(phone, password));
  return s;
}

/** The demo farmer's first field, where his records are. */
async function demoField(): Promise<{ id: string; lat: number; lng: number }> {
  const f = fieldOf((await online(() => Repo.fieldItems()))[0]);
  return { id: J.s(f.id) ?? '', lat: J.d(f.centerLat) ?? NaN, lng: J.d(f.centerLng) ?? NaN };
}

/** Practice records of the demo farmer on his first field, or of another farmer on no field. */
async function records(n: number, userId?: string): Promise<string[]> {
  const fieldId = userId === undefined ? (await demoField()).id : 'none';
  const made = J.m(
    await be.call('POST', '/__test/carbon', {
      userId,
      records: Array.from({ length: n }, () => ({ fieldId })),
    }),
  );
  return J.l(made.records).map((r) => J.s(J.m(r).id) ?? '');
}

/** A JPEG's first bytes, then a text that tells the photos apart. */
const JPEG_HEAD = '\xff\xd8\xff\xe0';
const photo = (text = 'jpeg bytes') =>
  new Blob([Uint8Array.from(JPEG_HEAD, (c) => c.charCodeAt(0)), text], { type: 'image/jpeg' });
// Long enough ago that the backend flags it "OLD" whatever day the tests run.
const AT = new Date('2024-12-20T04:30:00.123Z');
type Fix = { lat: number; lng: number };

const submit = (recordId: string, fix?: Fix, at = AT) =>
  CarbonUploads.submit(recordId, photo(`photo of ${recordId}`), 'PHOTO', at, fix);
const stored = () =>
  J.l(JSON.parse(be.prefs.data.get('carbon_uploads') ?? '[]')).map((t) => J.m(JSON.parse(t as string)));
const storedRecords = () => stored().map((e) => e.recordId);
/** What the farmer is still to be told, as stored for the next start. */
const notices = () => JSON.parse(be.prefs.data.get('unsent_notices') ?? '[]') as unknown[];

async function evidenceSent(): Promise<{ record: string; body: Record<string, unknown> }[]> {
  return (await be.requests())
    .filter((r) => r.method === 'POST' && /\/evidence$/.test(r.path) && r.injected === undefined)
    .map((r) => ({ record: r.path.split('/')[2], body: r.body as Record<string, unknown> }));
}
const sentRecords = async () => (await evidenceSent()).map((e) => e.record);
const uploads = async () => (await be.requests()).filter((r) => r.path === '/media/upload');

/** Three entries queued offline, then the network back with the given trouble at the head. */
async function threeQueued(): Promise<string[]> {
  await start();
  const ids = await records(3);
  for (const id of ids) expect((await submit(id)).queued).toBe(true);
  net.up = true;
  return ids;
}

describe('submitting evidence', () => {
  it('online: stores the photo as evidence.jpg, then attaches it with its fix and time', async () => {
    await start();
    const [id] = await records(1);
    net.up = true;
    const now = new Date();
    const { lat, lng } = await demoField();
    const r = await submit(id, { lat, lng }, now);
    expect([r.queued, r.accepted, r.flags]).toEqual([false, true, []]);
    const far = await submit(id, { lat: 0, lng: 0 });
    expect([far.accepted, far.flags]).toEqual([false, ['TOO_FAR', 'OLD']]);
    const up = (await uploads())[0].body as { parts: { name: string; filename: string; type: string }[] };
    expect(up.parts).toMatchObject([{ name: 'file', filename: 'evidence.jpg', type: 'image/jpeg' }]);
    const [sent] = await evidenceSent();
    expect(String(sent.body.path)).toMatch(/^\/media\/[0-9a-f]{32}\.jpg$/);
    expect(sent.body).toEqual({
      path: sent.body.path,
      kind: 'PHOTO',
      lat,
      lng,
      capturedAt: now.toISOString(),
    });
    expect([CarbonUploads.pending.value, stored(), files.private.size]).toEqual([0, [], 0]);
  });

  it('a key that already begins with "/" is sent unchanged', async () => {
    await start();
    const [id] = await records(1);
    net.up = true;
    const key = J.s(J.m(await Api.i.upload('/media/upload', form())).key);
    await be.fail({ path: '/media/upload', status: 200, body: { data: { key: `/${key}` } }, times: 1 });
    expect((await submit(id)).queued).toBe(false);
    expect((await evidenceSent())[0].body.path).toBe(`/${key}`);
  });

  it('offline: the photo is copied privately and queued, with null position and its owner', async () => {
    await start();
    const [id] = await records(1);
    const r = await submit(id);
    expect([r.queued, r.retrying, r.response, r.accepted, r.flags]).toEqual([
      true,
      false,
      undefined,
      false,
      [],
    ]);
    const [name] = [...files.private.keys()];
    expect(name).toMatch(/^carbon_\d{16,}\.jpg$/);
    expect(atob(files.private.get(name) ?? '')).toBe(`${JPEG_HEAD}photo of ${id}`);
    const texts = J.l(JSON.parse(be.prefs.data.get('carbon_uploads') ?? '[]'));
    expect(JSON.parse(texts[0] as string)).toEqual({
      recordId: id,
      file: `memory:///data/${name}`,
      kind: 'PHOTO',
      lat: null,
      lng: null,
      capturedAt: '2024-12-20T04:30:00.123Z',
      userId: 'u1',
      id: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
    });
    expect(Object.keys(JSON.parse(texts[0] as string) as object)).toEqual([
      'recordId',
      'file',
      'kind',
      'lat',
      'lng',
      'capturedAt',
      'userId',
      'id',
    ]);
    expect(CarbonUploads.pending.value).toBe(1);
  });

  it('two photos in one millisecond get two files', async () => {
    await start();
    const [id] = await records(1);
    vi.spyOn(Date, 'now').mockReturnValue(2_000_000_000_000);
    await submit(id);
    await submit(id);
    expect([...files.private.keys()]).toEqual(['carbon_2000000000000000.jpg', 'carbon_2000000000000001.jpg']);
  });

  it('an upload answer without a key queues the photo', async () => {
    await start();
    const [id] = await records(1);
    net.up = true;
    await be.fail({ path: '/media/upload', status: 200, body: { data: { publicUrl: 'x' } }, times: 1 });
    expect((await submit(id)).queued).toBe(true);
    expect([storedRecords(), await evidenceSent()]).toEqual([[id], []]);
  });

  it.each([
    ['the upload', '/media/upload', 413],
    ['the evidence', '/carbon-credits/*', 422],
  ])('a refusal of %s reaches the caller; nothing is queued', async (_what, path, status) => {
    await start();
    const [id] = await records(1);
    net.up = true;
    await be.fail({ path, status, times: 1 });
    await expect(submit(id)).rejects.toMatchObject({ statusCode: status });
    expect([CarbonUploads.pending.value, stored(), files.private.size]).toEqual([0, [], 0]);
  });

  it('a store that refuses the entry fails the submit and leaves no copy behind', async () => {
    await start();
    const [id] = await records(1);
    vi.spyOn(be.prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(submit(id)).rejects.toThrow('disk full');
    expect([CarbonUploads.pending.value, files.private.size]).toEqual([0, 0]);
  });
});

function form(): FormData {
  const f = new FormData();
  f.append('file', photo(), 'evidence.jpg');
  return f;
}

describe('a flush', () => {
  it('sends the entries oldest first and removes each with its file at once', async () => {
    const ids = await threeQueued();
    const counts: number[] = [];
    const stop = CarbonUploads.pending.subscribe(() => counts.push(CarbonUploads.pending.value));
    await CarbonUploads.flush();
    stop();
    expect(await sentRecords()).toEqual(ids);
    expect([counts, stored(), files.private.size]).toEqual([[2, 1, 0], [], 0]);
    // Queued without a fix: sent without a position; the time as it was taken.
    expect((await evidenceSent())[0].body).toMatchObject({ kind: 'PHOTO', capturedAt: AT.toISOString() });
    expect((await evidenceSent())[0].body).not.toHaveProperty('lat');
  });

  const keyless = async () => {
    let once = true;
    net.hook = async (path, _m, forward) => {
      if (path !== '/media/upload' || !once) return forward();
      once = false;
      return new Response(JSON.stringify({ data: {} }), { status: 200 });
    };
  };
  const headAnswered = (status: number) => (ids: string[]) =>
    be.fail({
      path: `/carbon-credits/${ids[0]}/evidence`,
      status,
      body: { error: `No (${status})` },
      times: 1,
    });

  it.each([
    ['a 500', headAnswered(500)],
    ['a 503', headAnswered(503)],
    ['a 408', headAnswered(408)],
    ['a 429', headAnswered(429)],
    ['an upload answer without a key', keyless],
  ])('with %s at the head keeps it with its file and sends the two behind', async (_what, trouble) => {
    const ids = await threeQueued();
    await trouble(ids);
    await CarbonUploads.flush();
    expect(await sentRecords()).toEqual([ids[1], ids[2]]);
    expect([storedRecords(), CarbonUploads.pending.value, files.private.size]).toEqual([[ids[0]], 1, 1]);
    await CarbonUploads.flush();
    expect([await sentRecords(), stored()]).toEqual([[ids[1], ids[2], ids[0]], []]);
    expect(notices()).toEqual([]);
  });

  it.each([400, 404, 409, 422])(
    'with %i at the head drops it with its file, tells the farmer with its message, and goes on',
    async (status) => {
      const ids = await threeQueued();
      await headAnswered(status)(ids);
      await CarbonUploads.flush();
      expect(await sentRecords()).toEqual([ids[1], ids[2]]);
      expect([stored(), CarbonUploads.pending.value, files.private.size]).toEqual([[], 0, 0]);
      expect(notices()).toEqual([{ what: 'photo', message: `No (${status})` }]);
    },
  );

  it('tells a refused soil report by its own name', async () => {
    await start();
    const [id] = await records(1);
    expect((await CarbonUploads.submit(id, photo(), 'SOIL_REPORT', AT)).queued).toBe(true);
    net.up = true;
    await be.fail({ path: '/media/upload', status: 413, body: { error: 'Photo bahut badi hai' }, times: 1 });
    await CarbonUploads.flush();
    expect([stored(), notices()]).toEqual([[], [{ what: 'soil_report', message: 'Photo bahut badi hai' }]]);
  });

  it('without an answer stops and keeps the order', async () => {
    const ids = await threeQueued();
    net.hook = async (path, _m, forward) => {
      if (path === `/carbon-credits/${ids[1]}/evidence`) throw new TypeError('fetch failed');
      return forward();
    };
    await CarbonUploads.flush();
    expect(await sentRecords()).toEqual([ids[0]]);
    expect([storedRecords(), CarbonUploads.pending.value, files.private.size]).toEqual([ids.slice(1), 2, 2]);
    expect(notices()).toEqual([]);
  });

  it('ends at a 401 after a failed renewal and keeps every entry for its farmer', async () => {
    const ids = await threeQueued();
    await be.call('POST', '/__test/revoke-tokens');
    await CarbonUploads.flush();
    expect(await sentRecords()).toEqual([]);
    expect([storedRecords(), Api.i.accessToken]).toEqual([ids, undefined]);
    expect([CarbonUploads.pending.value, notices()]).toEqual([0, []]);
  });

  it('after a lost sign-in, goes at once when the farmer signs in again', async () => {
    const s = await start();
    const ids = await records(2);
    for (const id of ids) await submit(id);
    net.up = true;
    await be.call('POST', '/__test/revoke-tokens');
    monitor.emit(['wifi']);
    await CarbonUploads.init();
    await vi.waitFor(() => expect(s.user).toBeUndefined());
    expect([await sentRecords(), storedRecords()]).toEqual([[], ids]);
    await s.login(DEMO_PHONE, DEMO_PASSWORD);
    await vi.waitFor(async () => expect(await sentRecords()).toEqual(ids));
    expect(stored()).toEqual([]);
  });

  it('drops an entry whose copy is gone, without an upload, and sends the next', async () => {
    const ids = await threeQueued();
    files.private.delete([...files.private.keys()][0]);
    await CarbonUploads.flush();
    expect([await sentRecords(), (await uploads()).length, stored()]).toEqual([ids.slice(1), 2, []]);
    expect(notices()).toEqual([{ what: 'photo', message: 'Photo phone par nahi mili' }]);
  });

  it('sends an entry stored with an empty "capturedAt" without one', async () => {
    const [id] = await threeQueued();
    const texts = J.l(JSON.parse(be.prefs.data.get('carbon_uploads') ?? '[]')).map((t) => {
      const e = J.m(JSON.parse(t as string));
      return JSON.stringify(e.recordId === id ? { ...e, capturedAt: '' } : e);
    });
    be.prefs.data.set('carbon_uploads', JSON.stringify(texts));
    CarbonUploads._restart();
    await CarbonUploads.flush();
    expect((await evidenceSent())[0]).toMatchObject({ record: id });
    expect((await evidenceSent())[0].body).not.toHaveProperty('capturedAt');
  });

  it('keeps evidence submitted while it runs for the next flush', async () => {
    const ids = await threeQueued();
    const [late] = await records(1);
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    let sending = () => undefined as void;
    const underWay = new Promise<void>((r) => (sending = r));
    let holding = false;
    net.hook = async (path, _m, forward) => {
      if (path === `/carbon-credits/${ids[0]}/evidence`) {
        sending();
        await held;
      }
      if (path === '/media/upload' && holding) throw new TypeError('fetch failed');
      return forward();
    };
    const flushing = CarbonUploads.flush();
    await underWay;
    holding = true;
    expect((await submit(late)).queued).toBe(true);
    holding = false;
    release();
    await flushing;
    expect([await sentRecords(), storedRecords(), CarbonUploads.pending.value]).toEqual([ids, [late], 1]);
    expect(files.private.size).toBe(1);
  });

  it('while another runs returns at once', async () => {
    const ids = await threeQueued();
    const reads = vi.spyOn(be.prefs, 'get');
    net.hook = async (_p, _m, forward) => forward();
    CarbonUploads._restart();
    const first = CarbonUploads.flush();
    await CarbonUploads.flush();
    const readsWhileBusy = reads.mock.calls.filter((c) => c[0] === 'carbon_uploads').length;
    await first;
    expect(readsWhileBusy).toBe(1);
    expect(await sentRecords()).toEqual(ids);
  });

  it('signed out sends nothing and leaves the store unread', async () => {
    await threeQueued();
    await Api.i.clearTokens();
    CarbonUploads._restart();
    const reads = vi.spyOn(be.prefs, 'get');
    await CarbonUploads.flush();
    expect([reads.mock.calls.length, await sentRecords(), stored().length]).toEqual([0, [], 3]);
  });
});

/** The evidence the backend holds for a record of the demo farmer. */
async function held(recordId: string): Promise<readonly unknown[]> {
  const list = J.l(J.m(await online(() => Api.i.get('/carbon-credits'))).records);
  return J.l(J.m(list.map((r) => J.m(r)).find((r) => r.id === recordId)).evidenceMeta);
}

/** Online as the phone reports it, before anything is queued: no change of connection comes later. */
async function startOnline(): Promise<string> {
  await start();
  const [id] = await records(1);
  net.up = true;
  monitor.emit(['wifi']);
  return id;
}

describe('a server error', () => {
  afterEach(() => {
    retryTiming.firstMs = 5000;
  });

  it.each([
    ['a 503 of the evidence', '/carbon-credits/*', 503],
    ['a 500 of the upload', '/media/upload', 500],
    ['a 408 of the evidence', '/carbon-credits/*', 408],
    ['a 429 of the upload', '/media/upload', 429],
  ])('at submit (%s) queues the photo, and it is sent while online by itself', async (_w, path, status) => {
    retryTiming.firstMs = 40;
    const id = await startOnline();
    await be.fail({ path, status, times: 1 });
    const r = await submit(id);
    expect([r.queued, r.retrying, storedRecords(), CarbonUploads.pending.value, files.private.size]).toEqual([
      true,
      true,
      [id],
      1,
      1,
    ]);
    await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    expect([await sentRecords(), files.private.size, await held(id)]).toEqual([[id], 0, [expect.anything()]]);
  });

  it('kept by a flush is tried again while online, waiting longer each time', async () => {
    retryTiming.firstMs = 40;
    const ids = await threeQueued();
    monitor.emit(['wifi']);
    let busy = 2;
    net.hook = async (path, _m, forward) =>
      path === `/carbon-credits/${ids[0]}/evidence` && busy-- > 0
        ? new Response('{}', { status: 503 })
        : forward();
    const timers = vi.spyOn(globalThis, 'setTimeout');
    await CarbonUploads.flush();
    expect(storedRecords()).toEqual([ids[0]]);
    await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    const waits = timers.mock.calls.map((c) => c[1]).filter((ms) => typeof ms === 'number' && ms < 1000);
    expect([waits, await sentRecords()]).toEqual([
      [40, 80],
      [ids[1], ids[2], ids[0]],
    ]);
  });

  it('with a Retry-After waits as long as the backend asked', async () => {
    retryTiming.firstMs = 40;
    const id = await startOnline();
    await be.fail({ path: '/carbon-credits/*', status: 503, headers: { 'Retry-After': '7' }, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect((await submit(id)).queued).toBe(true);
      await vi.advanceTimersByTimeAsync(6900);
      expect(await sentRecords()).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    } finally {
      vi.useRealTimers();
    }
    expect(await sentRecords()).toEqual([id]);
  });

  it('tried again by the timer while the phone comes online sends each entry once', async () => {
    retryTiming.firstMs = 40;
    const id = await startOnline();
    await CarbonUploads.init();
    let tries = 0;
    let release = () => undefined as void;
    const hold = new Promise<void>((r) => (release = r));
    let underWay = () => undefined as void;
    const retrying = new Promise<void>((r) => (underWay = r));
    net.hook = async (path, _m, forward) => {
      if (path !== `/carbon-credits/${id}/evidence`) return forward();
      if (++tries === 1) return new Response('{}', { status: 500 });
      underWay();
      await hold;
      return forward();
    };
    expect((await submit(id)).queued).toBe(true);
    await retrying;
    monitor.emit(['cellular']);
    monitor.emit(['wifi']);
    release();
    await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    expect([tries, await sentRecords()]).toEqual([2, [id]]);
  });
});

describe('a request id', () => {
  const keysOf = (path: RegExp) => net.writes.filter((w) => path.test(w.path)).map((w) => w.key);

  it('is kept with the entry and sent with both writes on every try', async () => {
    const ids = await threeQueued();
    const [first] = stored().map((e) => e.id);
    await headOnce(`/carbon-credits/${ids[0]}/evidence`, 503);
    await CarbonUploads.flush();
    await CarbonUploads.flush();
    expect(stored()).toEqual([]);
    // Offline try, 503, sent: each time the upload and the evidence carry the entry's id.
    expect(keysOf(new RegExp(`/${ids[0]}/evidence$`))).toEqual([first, first]);
    const uploadsOfFirst = net.writes
      .filter((w) => w.path === '/media/upload' && w.key === first)
      .map((w) => w.key);
    expect(uploadsOfFirst).toEqual([first, first, first]);
    expect(new Set(keysOf(/\/media\/upload$/)).size).toBe(3);
  });

  it('makes a photo whose answer was lost after the backend took it count once', async () => {
    const id = await startOnline();
    let lose = true;
    net.hook = async (path, _m, forward) => {
      const answer = await forward();
      if (!lose || !path.endsWith('/evidence')) return answer;
      lose = false;
      throw new TypeError('fetch failed');
    };
    expect((await submit(id)).queued).toBe(true);
    await CarbonUploads.flush();
    expect([CarbonUploads.pending.value, await sentRecords(), await held(id)]).toEqual([
      0,
      [id, id],
      [expect.anything()],
    ]);
  });

  it('is given at start to an entry stored without one, and kept', async () => {
    await start();
    const [id] = await records(1);
    files.private.set('carbon_1.jpg', btoa(`${JPEG_HEAD}jpeg`));
    const old = { recordId: id, file: 'memory:///data/carbon_1.jpg', kind: 'PHOTO', lat: null, lng: null };
    be.prefs.data.set(
      'carbon_uploads',
      JSON.stringify([JSON.stringify({ ...old, capturedAt: '', userId: 'u1' })]),
    );
    await CarbonUploads.init();
    const [given] = stored().map((e) => e.id);
    expect(given).toMatch(/^[0-9a-f-]{36}$/);
    net.up = true;
    await CarbonUploads.flush();
    expect(keysOf(/^\/(media|carbon-credits)\//)).toEqual([given, given]);
  });
});

const headOnce = (path: string, status: number) => be.fail({ path, status, times: 1 });

describe('farmers on one phone', () => {
  it("a flush sends only the signed-in farmer's entries, and counts only his", async () => {
    const s = await start();
    const mine = await records(2);
    for (const id of mine) await submit(id);
    await s.logout();
    expect(CarbonUploads.pending.value).toBe(0);

    await online(() =>
      be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000002', password: 'sita1234' }),
    );
    await online(() => s.login('9000000002', 'sita1234'));
    await CarbonUploads.init();
    expect(CarbonUploads.pending.value).toBe(0);
    const [hers] = await records(1, J.s(s.user?.id));
    await submit(hers);
    expect(CarbonUploads.pending.value).toBe(1);
    net.up = true;
    await CarbonUploads.flush();
    expect([await sentRecords(), storedRecords()]).toEqual([[hers], mine]);

    await s.logout();
    await s.login(DEMO_PHONE, DEMO_PASSWORD);
    await CarbonUploads.init();
    expect(CarbonUploads.pending.value).toBe(2);
    await CarbonUploads.flush();
    expect([await sentRecords(), stored()]).toEqual([[hers, ...mine], []]);
  });
});

describe('the stored queue', () => {
  it('is read once at init; undecodable entries are dropped, the rest counted and sent', async () => {
    await start();
    const [id] = await records(1);
    files.private.set('carbon_1.jpg', btoa(`${JPEG_HEAD}jpeg`));
    const good = JSON.stringify({
      recordId: id,
      file: 'memory:///data/carbon_1.jpg',
      kind: 'PHOTO',
      lat: null,
      lng: null,
      capturedAt: AT.toISOString(),
      userId: 'u1',
    });
    const bad = ['not json', '{"recordId":"x"}', 42, JSON.stringify({ ...JSON.parse(good), file: '../x' })];
    be.prefs.data.set('carbon_uploads', JSON.stringify([...bad, good]));
    await CarbonUploads.init();
    expect([CarbonUploads.pending.value, stored().length]).toEqual([1, 1]);
    net.up = true;
    monitor.emit(['wifi']);
    await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    expect(await sentRecords()).toEqual([id]);
  });

  it('after init, flushes whenever the phone comes online, with one listener however often init runs', async () => {
    await start();
    const [id] = await records(1);
    await submit(id);
    await CarbonUploads.init();
    await CarbonUploads.init();
    const flushes = vi.spyOn(CarbonUploads, 'flush');
    net.up = true;
    monitor.emit(['wifi']);
    await vi.waitFor(() => expect(CarbonUploads.pending.value).toBe(0));
    expect([flushes.mock.calls.length, await sentRecords()]).toEqual([1, [id]]);
  });

  it('that is no list at all counts as empty', async () => {
    be.prefs.data.set('carbon_uploads', '{oops');
    await start();
    await CarbonUploads.init();
    expect([CarbonUploads.pending.value, stored()]).toEqual([0, []]);
  });
});
