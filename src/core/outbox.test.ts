// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork, setNetworkBackend } from '../platform/network';
import { memoryPrefs, setPrefsBackend } from '../platform/prefs';
import { Api } from './api';
import { J, type Json } from './json';
import { Outbox } from './outbox';
import { retryTiming as outboxRetry } from './retry';
import { Session } from './session';
import { UnsentNotices } from './unsent';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../server/store.mjs';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();
const DEMO = { phone: DEMO_PHONE, password: DEMO_PASSWORD };

type Forward = () => Promise<Response>;

/**
 * The phone's network between the app and the backend: up or down, and a hook that sees each
 * cost write the app sends (by its amount) and may hold it, fail it or pass it on.
 */
const net = {
  up: true,
  onWrite: undefined as ((amount: number, forward: Forward) => Promise<Response>) | undefined,
  onAskAccount: undefined as ((forward: Forward) => Promise<Response>) | undefined,
  /** The "Idempotency-Key" of every cost write the app tried to send, reached or not. */
  keys: [] as (string | undefined)[],
};
let monitor = fakeNetwork(['none']);
const pendingSeen: number[] = [];

beforeEach(() => {
  net.up = false;
  net.onWrite = undefined;
  net.onAskAccount = undefined;
  net.keys = [];
  monitor = fakeNetwork(['none']);
  setNetworkBackend(monitor);
  const real = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/__test/')) return real(input, init);
    const isCost = init?.method === 'POST' && url.endsWith('/input-costs');
    if (isCost) net.keys.push((init.headers as Record<string, string>)['Idempotency-Key']);
    if (!net.up) throw new TypeError('fetch failed');
    const forward = () => real(input, init);
    if (net.onWrite && init?.method === 'POST' && url.endsWith('/input-costs')) {
      return net.onWrite((JSON.parse(init.body as string) as { amountInr: number }).amountInr, forward);
    }
    if (net.onAskAccount && url.endsWith('/auth/me')) return net.onAskAccount(forward);
    return forward();
  });
  pendingSeen.length = 0;
  UnsentNotices._restart();
});
afterEach(() => vi.restoreAllMocks());

Outbox.pending.subscribe(() => pendingSeen.push(Outbox.pending.value));

/** A fresh app start: the queue read from storage and the session checked, signed in or not. */
async function restart(): Promise<Session> {
  await Outbox.init();
  const s = new Session();
  Outbox.attach(s);
  await s.bootstrap();
  return s;
}

/** A started app: the queue read from storage, and a session signed in as the given farmer. */
async function start(phone = DEMO.phone, password = DEMO.password): Promise<Session> {
  const s = await restart();
  const wasUp = net.up;
  net.up = true;
  await s.login(phone, password);
  net.up = wasUp;
  return s;
}

/** Started offline with tokens this phone has never seen the account of: no "outbox_user". */
async function offlineStartWithUnknownTokens(): Promise<Session> {
  net.up = true;
  const t = await be.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  net.up = false;
  return restart();
}

const cost = (amountInr: number) =>
  Outbox.post('/input-costs', { body: { category: 'SEED', amountInr }, what: 'cost' });
/** What the farmer is still to be told, as stored for the next start. */
const notices = () => JSON.parse(be.prefs.data.get('unsent_notices') ?? '[]') as unknown[];
const stored = () =>
  J.l(JSON.parse(be.prefs.data.get('outbox') ?? '[]')).map((t) => JSON.parse(t as string) as unknown);
const storedAmounts = () => stored().map((e) => J.d(J.m(J.m(e).body).amountInr));
async function arrived(): Promise<number[]> {
  return (await be.requests())
    .filter((r) => r.method === 'POST' && r.path === '/input-costs' && r.injected === undefined)
    .map((r) => (r.body as { amountInr: number }).amountInr);
}
function backOnline(): void {
  net.up = true;
  monitor.emit(['wifi']);
}
const deferred = () => {
  let open = () => undefined as void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
};

describe('writes made offline', () => {
  it('are queued with their owner and replayed oldest first when the network returns', async () => {
    await start();
    expect(await cost(1)).toBeUndefined();
    await cost(2);
    await cost(3);
    expect(Outbox.pending.value).toBe(3);
    expect(stored()).toEqual(
      [1, 2, 3].map((n) => ({
        path: '/input-costs',
        body: { category: 'SEED', amountInr: n },
        user: 'u1',
        id: expect.any(String) as unknown,
        what: 'cost',
      })),
    );
    pendingSeen.length = 0;
    backOnline();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1, 2, 3]);
    expect(pendingSeen).toEqual([2, 1, 0]);
    expect(stored()).toEqual([]);
  });

  it('are tried again by themselves when the phone reports a connection before requests get through', async () => {
    outboxRetry.firstMs = 50;
    await start();
    await cost(1);
    monitor.emit(['wifi']); // reported online, requests still failing
    await Outbox.flush();
    expect(Outbox.pending.value).toBe(1);
    net.up = true;
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1]);
    outboxRetry.firstMs = 5000;
  });

  it('are sent at start when the phone is online', async () => {
    await start();
    await cost(1);
    monitor = fakeNetwork(['wifi']);
    setNetworkBackend(monitor);
    net.up = true;
    await Outbox.init();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1]);
  });

  it('online, a write is sent at once and a refusal reaches the caller without queueing', async () => {
    await start();
    net.up = true;
    expect(J.m(J.m(await cost(5)).entry).amountInr).toBe(5);
    await be.fail({ path: '/input-costs', status: 500, times: 1 });
    await expect(cost(6)).rejects.toMatchObject({ statusCode: 500 });
    await expect(cost(-1)).rejects.toMatchObject({ statusCode: 422 });
    expect([Outbox.pending.value, stored()]).toEqual([0, []]);
  });
});

describe('the backend refusing a replayed write', () => {
  /** Three queued writes; the second is answered with status (or not at all) when it is replayed. */
  async function secondAnswered(status: number | 'network') {
    await start();
    await cost(1);
    await cost(2);
    await cost(3);
    net.onWrite = async (n, forward) => {
      if (n !== 2) return forward();
      if (status === 'network') throw new TypeError('fetch failed');
      await be.fail({ path: '/input-costs', status, body: { error: `No (${status})` }, times: 1 });
      return forward();
    };
    net.up = true;
    await Outbox.flush();
  }

  it.each([400, 404, 409, 422])(
    'with %i drops that write, tells the farmer with its message, and still sends the third',
    async (status) => {
      await secondAnswered(status);
      expect(await arrived()).toEqual([1, 3]);
      expect([Outbox.pending.value, stored()]).toEqual([0, []]);
      expect(notices()).toEqual([{ what: 'cost', message: `No (${status})` }]);
      expect(UnsentNotices.waiting.value).toEqual(notices());
    },
  );

  it.each([408, 429, 500, 503, 'network'] as const)(
    'with %s keeps it first, stops the replay and tells nothing',
    async (status) => {
      await secondAnswered(status);
      expect(await arrived()).toEqual([1]);
      expect([Outbox.pending.value, storedAmounts()]).toEqual([2, [2, 3]]);
      net.onWrite = undefined;
      backOnline();
      await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
      expect(await arrived()).toEqual([1, 2, 3]);
      expect(notices()).toEqual([]);
    },
  );

  it('stored before writes had a kind is told without one', async () => {
    be.prefs.data.set(
      'outbox',
      JSON.stringify([
        JSON.stringify({ path: '/input-costs', body: { amountInr: -1 }, user: 'u1', id: 'k1' }),
      ]),
    );
    await start();
    await be.fail({ path: '/input-costs', status: 400, body: { error: 'Galat rakam' }, times: 1 });
    net.up = true;
    await Outbox.flush();
    expect(notices()).toEqual([{ what: '', message: 'Galat rakam' }]);
  });

  /** Answers the write of `amount` with `status` (and headers) the first `times` times it is sent. */
  function busyFor(amount: number, times: number, status: number, headers: Record<string, string> = {}) {
    const sent = { count: 0 };
    net.onWrite = async (n, forward) => {
      if (n !== amount || ++sent.count > times) return forward();
      return new Response(JSON.stringify({ error: 'busy' }), { status, headers });
    };
    return sent;
  }
  const waitsAsked = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.map((c) => c[1]).filter((ms) => typeof ms === 'number' && ms < 1000);

  it.each([408, 429, 503])(
    'with %i is tried again while online, waiting longer each time',
    async (status) => {
      outboxRetry.firstMs = 40;
      try {
        await start();
        await cost(1);
        await cost(2);
        const sent = busyFor(1, 2, status);
        const timers = vi.spyOn(globalThis, 'setTimeout');
        backOnline();
        await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
        expect([sent.count, await arrived()]).toEqual([3, [1, 2]]);
        expect(waitsAsked(timers)).toEqual([40, 80]);
      } finally {
        outboxRetry.firstMs = 5000;
      }
    },
  );

  it('busy with a Retry-After waits as long as the backend asked', async () => {
    outboxRetry.firstMs = 40;
    await start();
    await cost(1);
    const sent = busyFor(1, 1, 503, { 'Retry-After': '7' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      backOnline();
      await vi.waitFor(() => expect(sent.count).toBe(1));
      await vi.advanceTimersByTimeAsync(6900);
      expect(sent.count).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
      expect(await arrived()).toEqual([1]);
    } finally {
      vi.useRealTimers();
      outboxRetry.firstMs = 5000;
    }
  });

  it('tried again by its timer while a trigger comes sends each write once', async () => {
    outboxRetry.firstMs = 40;
    try {
      await start();
      await cost(1);
      await cost(2);
      const hold = deferred();
      const held = deferred();
      let tries = 0;
      net.onWrite = async (n, forward) => {
        if (n !== 1) return forward();
        if (++tries === 1) return new Response('{}', { status: 503 });
        held.open();
        await hold.p;
        return forward();
      };
      backOnline();
      await held.p; // the retry started by the timer is under way
      monitor.emit(['cellular']);
      monitor.emit(['wifi']);
      hold.open();
      await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
      expect([tries, await arrived()]).toEqual([2, [1, 2]]);
    } finally {
      outboxRetry.firstMs = 5000;
    }
  });

  it('with 401 after a failed renewal keeps every write for its owner', async () => {
    const s = await start();
    await cost(1);
    await cost(2);
    await be.call('POST', '/__test/revoke-tokens');
    net.up = true;
    await Outbox.flush();
    expect([s.user, Api.i.accessToken]).toEqual([undefined, undefined]);
    // The first write was turned away at the door; the second was not tried.
    expect(await arrived()).toEqual([1]);
    expect(storedAmounts()).toEqual([1, 2]);
    // Nothing sends them until the farmer signs in again: not said to be syncing.
    expect([Outbox.pending.value, Outbox.sending.value, notices()]).toEqual([2, false, []]);
    monitor.emit(['wifi']); // while signed out: nothing to send
    // The sign-in itself sends them: no connectivity change, no restart.
    const sending = deferred();
    net.onWrite = async (_, forward) => {
      sending.open();
      return forward();
    };
    await s.login(DEMO.phone, DEMO.password);
    await sending.p;
    expect(Outbox.sending.value).toBe(true);
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(Outbox.sending.value).toBe(false);
    expect(await arrived()).toEqual([1, 1, 2]);
    expect(J.l(J.m(await Api.i.get('/input-costs')).entries).map((e) => J.m(e).amountInr)).toEqual([2, 1]);
  });
});

describe('a replay under way', () => {
  it('keeps the order when the network drops again', async () => {
    await start();
    for (const n of [1, 2, 3]) await cost(n);
    net.onWrite = async (n, forward) => {
      if (n !== 2) return forward();
      net.up = false;
      throw new TypeError('fetch failed');
    };
    net.up = true;
    await Outbox.flush();
    expect([await arrived(), storedAmounts(), Outbox.pending.value]).toEqual([[1], [2, 3], 2]);
    net.onWrite = undefined;
    backOnline();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1, 2, 3]);
  });

  it('keeps a write queued while it runs', async () => {
    await start();
    await cost(1);
    await cost(2);
    const hold = deferred();
    const sending = deferred();
    net.onWrite = async (n, forward) => {
      if (n === 1) {
        sending.open();
        await hold.p;
      }
      if (n === 4) throw new TypeError('fetch failed');
      return forward();
    };
    net.up = true;
    const replay = Outbox.flush();
    await sending.p;
    expect(await cost(4)).toBeUndefined();
    expect(storedAmounts()).toEqual([1, 2, 4]);
    net.onWrite = undefined;
    hold.open();
    await replay;
    expect(await arrived()).toEqual([1, 2, 4]);
    expect([Outbox.pending.value, stored()]).toEqual([0, []]);
  });

  it('cut by a restart loses nothing; only the write in flight is sent again', async () => {
    await start();
    for (const n of [1, 2, 3]) await cost(n);
    let leftBehind = new Map<string, string>();
    const inFlight = deferred();
    net.onWrite = async (n, forward) => {
      if (n !== 2) return forward();
      // The app dies while the backend takes the write: its answer never comes.
      leftBehind = new Map(be.prefs.data);
      await forward();
      inFlight.open();
      return new Promise<Response>(() => undefined);
    };
    net.up = true;
    void Outbox.flush();
    await inFlight.p;

    net.onWrite = undefined;
    be.prefs = memoryPrefs(Object.fromEntries(leftBehind));
    setPrefsBackend(be.prefs);
    monitor = fakeNetwork(['wifi']);
    setNetworkBackend(monitor);
    await Outbox.init();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1, 2, 2, 3]);
  });
});

describe('a replayed write', () => {
  const ledger = async () => J.l(J.m(await Api.i.get('/input-costs')).entries).map((e) => J.m(e).amountInr);
  const storedIds = () => stored().map((e) => J.s(J.m(e).id));

  it('keeps its request id in storage and sends it on every try, across a restart', async () => {
    await start();
    await cost(1);
    await cost(2);
    const [one, two] = storedIds();
    expect(one).toMatch(/^[0-9a-f-]{36}$/);
    expect(two).not.toBe(one);
    // The replay after a restart meets a busy backend first, then goes through.
    net.onWrite = async (n, forward) => {
      net.onWrite = undefined;
      return n === 1 ? new Response('{}', { status: 503 }) : forward();
    };
    monitor = fakeNetwork(['wifi']);
    setNetworkBackend(monitor);
    net.up = true;
    await Outbox.init();
    await vi.waitFor(() => expect(net.keys).toHaveLength(3));
    // Once the busy answer is in, a replay sends both.
    await vi.waitFor(async () => {
      await Outbox.flush();
      expect(Outbox.pending.value).toBe(0);
    });
    // Offline try, offline try, 503, then both sent.
    expect(net.keys).toEqual([one, two, one, one, two]);
  });

  it('whose answer was lost after the backend took it is stored once', async () => {
    await start();
    net.up = true;
    net.onWrite = async (_n, forward) => {
      net.onWrite = undefined;
      await forward();
      throw new TypeError('fetch failed');
    };
    expect(await cost(450)).toBeUndefined();
    expect(Outbox.pending.value).toBe(1);
    await Outbox.flush();
    expect([Outbox.pending.value, await arrived(), await ledger()]).toEqual([0, [450, 450], [450]]);
    expect(new Set(net.keys).size).toBe(1);
  });

  it('stored before request ids is given one at start, kept and sent with every try', async () => {
    const old = (n: number) =>
      JSON.stringify({ path: '/input-costs', body: { category: 'SEED', amountInr: n }, user: 'u1' });
    be.prefs.data.set('outbox', JSON.stringify([old(1), old(2)]));
    await start();
    const ids = storedIds();
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    await Outbox.init();
    expect(storedIds()).toEqual(ids);
    net.up = true;
    await Outbox.flush();
    expect([await arrived(), net.keys]).toEqual([[1, 2], ids]);
  });
});

describe('accounts on one phone', () => {
  it("a second account receives none of the first account's writes", async () => {
    const s = await start();
    await cost(1);
    await cost(2);
    await s.logout();

    net.up = true;
    await be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000002', password: 'sita1234' });
    await s.login('9000000002', 'sita1234');
    await Outbox.flush();
    expect(await arrived()).toEqual([]);
    expect(Outbox.pending.value).toBe(0);
    expect(J.l(J.m(await Api.i.get('/input-costs')).entries)).toEqual([]);

    net.up = false;
    await cost(7);
    expect(Outbox.pending.value).toBe(1);
    net.up = true;
    await Outbox.flush();
    expect(await arrived()).toEqual([7]);
    expect(storedAmounts()).toEqual([1, 2]);

    await s.logout();
    await s.login(DEMO.phone, DEMO.password);
    expect(Outbox.pending.value).toBe(2);
    await Outbox.flush();
    expect(await arrived()).toEqual([7, 1, 2]);
    const mine = J.l(J.m(await Api.i.get('/input-costs')).entries).map((e) => J.m(e).amountInr);
    expect(mine).toEqual([2, 1]);
  });

  it('writes made after an offline start belong to the account last signed in', async () => {
    await start();
    // Restart without network: the session only has its offline stand-in, without an id.
    const s = await restart();
    expect(s.user?.offline).toBe(true);
    await cost(3);
    expect(J.m(stored()[0]).user).toBe('u1');
    backOnline();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([3]);
  });

  it('after an offline first start, the tokens’ account is asked for and its writes are sent', async () => {
    const s = await offlineStartWithUnknownTokens();
    expect(s.user?.offline).toBe(true);
    await cost(4);
    expect(J.m(stored()[0]).user).toBeNull();
    backOnline();
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([4]);
    expect(be.prefs.data.get('outbox_user')).toBe('u1');
  });

  it('writes of an account never known are kept but never sent for the next account', async () => {
    const s = await offlineStartWithUnknownTokens();
    await cost(5);
    await s.logout();
    net.up = true;
    await be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000004', password: 'sita1234' });
    await s.login('9000000004', 'sita1234');
    backOnline();
    await Outbox.flush();
    expect([await arrived(), storedAmounts()]).toEqual([[], [5]]);
  });

  it('an account learnt after its farmer signed out is not taken for the next one', async () => {
    const s = await offlineStartWithUnknownTokens();
    await cost(6);
    const asked = deferred();
    const answer = deferred();
    net.onAskAccount = async (forward) => {
      const r = await forward();
      asked.open();
      await answer.p;
      return r;
    };
    net.up = true;
    const replay = Outbox.flush();
    await asked.p;
    net.onAskAccount = undefined;
    await s.logout();
    await be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000005', password: 'sita1234' });
    await s.login('9000000005', 'sita1234');
    answer.open();
    await replay;
    expect(be.prefs.data.get('outbox_user')).toBe(J.s(s.user?.id));
    expect([await arrived(), storedAmounts()]).toEqual([[], [6]]);
  });

  it('a replay between storing new tokens and knowing their account sends nothing', async () => {
    const s = await start();
    await cost(1);
    await s.logout();
    net.up = true;
    await be.call('POST', '/auth/register', { name: 'Sita', phone: '9000000003', password: 'sita1234' });
    const a = J.m(
      await Api.i.post('/auth/login', { auth: false, body: { phone: '9000000003', password: 'sita1234' } }),
    );
    const t = J.m(a.tokens);
    await Api.i.saveTokens(J.s(t.accessToken) ?? '', J.s(t.refreshToken) ?? '');
    backOnline();
    await Outbox.flush();
    expect([await arrived(), storedAmounts()]).toEqual([[], [1]]);
  });

  it('signed out, nothing is sent', async () => {
    const s = await start();
    await cost(1);
    await s.logout();
    backOnline();
    await Outbox.flush();
    expect([await arrived(), storedAmounts()]).toEqual([[], [1]]);
  });
});

describe('the stored queue', () => {
  it('drops entries it cannot read instead of blocking the rest', async () => {
    const good = (n: number) =>
      JSON.stringify({ path: '/input-costs', body: { category: 'SEED', amountInr: n }, user: 'u1' });
    be.prefs.data.set(
      'outbox',
      JSON.stringify([good(1), 'not json', '{"body":{}}', '["/input-costs"]', 42, '{"path":7}', good(2)]),
    );
    await start();
    expect(Outbox.pending.value).toBe(2);
    expect(storedAmounts()).toEqual([1, 2]);
    net.up = true;
    await Outbox.flush();
    expect(await arrived()).toEqual([1, 2]);
  });

  it('that is no list at all counts as empty', async () => {
    be.prefs.data.set('outbox', '{oops');
    await start();
    expect([Outbox.pending.value, stored()]).toEqual([0, []]);
  });
});

describe('the online flag', () => {
  it.each([
    [['wifi'], true],
    [['cellular'], true],
    [['unknown'], true],
    [['none'], false],
    [[], false],
  ])('%j is online: %s', (kinds, expected) => {
    expect(Outbox._isOnline(kinds)).toBe(expected);
  });

  it('follows the monitor, and a switch between connections starts a replay', async () => {
    await start();
    expect(Outbox.online.value).toBe(false);
    await cost(1);
    net.up = true;
    monitor.emit(['wifi']);
    expect(Outbox.online.value).toBe(true);
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    net.up = false;
    await cost(2);
    net.up = true;
    monitor.emit(['cellular']);
    await vi.waitFor(() => expect(Outbox.pending.value).toBe(0));
    expect(await arrived()).toEqual([1, 2]);
    monitor.emit(['none']);
    expect(Outbox.online.value).toBe(false);
  });
});

it('a write whose body cannot even be encoded is refused at once, not queued', async () => {
  await start();
  net.up = true;
  const body = { amountInr: 10n } as unknown as Json;
  await expect(Outbox.post('/input-costs', { body })).rejects.toBeInstanceOf(TypeError);
  expect([Outbox.pending.value, stored(), await arrived()]).toEqual([0, [], []]);
});

it('a failure that is not the network or the backend is not swallowed', async () => {
  await start();
  await cost(1);
  net.up = true;
  vi.spyOn(Api.i, 'post').mockRejectedValueOnce(new RangeError('bug'));
  await expect(Outbox.flush()).rejects.toBeInstanceOf(RangeError);
  expect(storedAmounts()).toEqual([1]);
});
