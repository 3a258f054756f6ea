// @vitest-environment node
import { createServer } from 'node:http';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from './api';
import { CallSignal, CONNECT_LIMIT_MS } from './call_signal';
import type { JsonMap } from './json';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();

type LogEntry = {
  kind: 'connect' | 'join' | 'leave' | 'relay';
  ok?: boolean;
  role?: string;
  ticketId?: string;
  event?: string;
  to?: number;
};

const signalLog = async () => (await be.call('GET', '/__test/signal')) as LogEntry[];
const entries = async (kind: LogEntry['kind'], role?: string) =>
  (await signalLog()).filter((e) => e.kind === kind && (role === undefined || e.role === role));
const until = (check: () => unknown, timeout = 5000) => vi.waitFor(check, { timeout, interval: 25 });

const login = async (phone: string, password: string) =>
  ((await be.call('POST', '/auth/login', { phone, password })) as { tokens: { accessToken: string } }).tokens
    .accessToken;
const EXPERT = { phone: '9811122233', password: 'expert123' };

async function demoTicket(): Promise<string> {
  const res = await fetch(`${be.url}/tickets/mine`, {
    headers: { Authorization: `Bearer ${Api.i.accessToken}` },
  });
  return ((await res.json()) as { data: { tickets: { id: string }[] } }).data.tickets[0].id;
}

const opened: { dispose(): void }[] = [];
const sockets: Socket[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const s of opened.splice(0)) s.dispose();
  for (const s of sockets.splice(0)) s.close();
});

function signal(ticketId: string): CallSignal {
  const s = new CallSignal(ticketId);
  opened.push(s);
  return s;
}

/** The expert's end, joined to the ticket's room, with what it received. */
async function expertIn(ticketId: string) {
  const token = await login(EXPERT.phone, EXPERT.password);
  const got: [string, unknown][] = [];
  const s = io(be.url, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(s);
  for (const ev of ['call:offer', 'call:answer', 'call:ice', 'call:end'])
    s.on(ev, (p: unknown) => got.push([ev, p]));
  s.on('connect', () => void s.emit('ticket:join', ticketId));
  await until(async () => expect(await entries('join', 'EXPERT')).toHaveLength(1));
  return { socket: s, got };
}

/** Everything a signal's streams delivered. */
function heard(sig: CallSignal) {
  const h = { offers: [] as JsonMap[], answers: [] as JsonMap[], ice: [] as JsonMap[], ends: 0 };
  sig.offers.listen((p) => h.offers.push(p));
  sig.answers.listen((p) => h.answers.push(p));
  sig.iceStream.listen((p) => h.ice.push(p));
  sig.ends.listen(() => h.ends++);
  return h;
}

describe('CallSignal against the reference backend', () => {
  it('fails at once without a token, and with the connect message for a refused one', async () => {
    Api.i.accessToken = undefined;
    const none = signal('t1');
    await expect(none.connect()).rejects.toEqual(new ApiException('Login chahiye'));
    expect(await signalLog()).toEqual([]);

    Api.i.accessToken = 'not-a-token';
    const refused = signal('t1');
    await expect(refused.connect()).rejects.toEqual(new ApiException('Call server se connect nahi ho paya'));
    expect(refused.isConnected).toBe(false);
    expect((await entries('connect')).map((e) => e.ok)).toEqual([false]);
  });

  it('joins the room with the bare id, and again after a drop, leaving ready alone', async () => {
    Api.i.accessToken = (await be.demoTokens()).accessToken;
    const id = await demoTicket();
    const sig = signal(id);
    await sig.connect();
    expect(sig.isConnected).toBe(true);
    expect(await entries('join', 'FARMER')).toMatchObject([{ ok: true, ticketId: id }]);

    // Refused reconnections after the drop must not fail `ready`, which already completed.
    await be.call('POST', '/__test/revoke-tokens');
    await be.call('POST', '/__test/signal/drop');
    await until(async () => expect((await entries('connect')).at(-1)?.ok).toBe(false));
    await expect(sig.ready).resolves.toBeUndefined();
    expect(sig.isConnected).toBe(true);

    // The next attempt reads the token again: the renewed one is let in and the room joined again.
    Api.i.accessToken = (await be.demoTokens()).accessToken;
    await until(async () => expect(await entries('join', 'FARMER')).toHaveLength(2), 12_000);
    expect((await entries('join', 'FARMER')).every((e) => e.ok && e.ticketId === id)).toBe(true);
  });

  it('relays to the other party only, members in their order, never to the sender’s own', async () => {
    Api.i.accessToken = (await be.demoTokens()).accessToken;
    const id = await demoTicket();
    const a = signal(id);
    const b = signal(id);
    await a.connect();
    await b.connect();
    const heardB = heard(b);
    const expert = await expertIn(id);
    await until(async () => expect(await entries('join', 'FARMER')).toHaveLength(2));

    a.sendOffer({ type: 'offer', sdp: 'v=0 farmer' });
    a.sendIce({ candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 });
    a.sendEnd();
    await until(() => expect(expert.got).toHaveLength(3));
    expect(expert.got.map(([ev]) => ev)).toEqual(['call:offer', 'call:ice', 'call:end']);
    const [offer, ice, end] = expert.got.map(([, p]) => p as JsonMap);
    expect(Object.keys(offer)).toEqual(['ticketId', 'sdp']);
    expect(Object.keys(offer.sdp as JsonMap)).toEqual(['type', 'sdp']);
    expect(offer).toEqual({ ticketId: id, sdp: { type: 'offer', sdp: 'v=0 farmer' } });
    expect(Object.keys(ice)).toEqual(['ticketId', 'candidate']);
    expect(Object.keys(ice.candidate as JsonMap)).toEqual(['candidate', 'sdpMid', 'sdpMLineIndex']);
    expect(end).toEqual({ ticketId: id });

    // The expert's answer reaches both farmer connections; the farmer's own events reached neither.
    expert.socket.emit('call:answer', { ticketId: id, sdp: { type: 'answer', sdp: 'v=0 expert' } });
    await until(() => expect(heardB.answers).toHaveLength(1));
    expect(heardB.answers[0]).toEqual({ ticketId: id, sdp: { type: 'answer', sdp: 'v=0 expert' } });
    expect(heardB).toMatchObject({ offers: [], ice: [], ends: 0 });
    expect((await entries('relay', 'FARMER')).map((e) => e.to)).toEqual([1, 1, 1]);
  });

  it('keeps a stranger out of the room and out of the relay', async () => {
    Api.i.accessToken = (await be.demoTokens()).accessToken;
    const id = await demoTicket();
    const farmer = signal(id);
    await farmer.connect();
    const reg = (await be.call('POST', '/auth/register', {
      name: 'Sita Devi',
      phone: '9123456780',
      password: 'naya1234',
    })) as { tokens: { accessToken: string } };
    Api.i.accessToken = reg.tokens.accessToken;
    const stranger = signal(id);
    await stranger.connect();
    await until(async () => expect(await entries('join')).toHaveLength(2));
    expect((await entries('join')).map((e) => e.ok)).toEqual([true, false]);

    const expert = await expertIn(id);
    stranger.sendOffer({ type: 'offer', sdp: 'v=0 stranger' });
    expert.socket.emit('call:offer', { ticketId: id, sdp: { type: 'offer', sdp: 'v=0' } });
    await until(async () => expect(await entries('relay')).toHaveLength(2));
    const relays = await entries('relay');
    expect(relays.find((e) => e.role === 'FARMER')).toMatchObject({ ok: false });
    expect(relays.find((e) => e.role === 'EXPERT')).toMatchObject({ ok: true, to: 1 });
    expect(expert.got).toEqual([]);
  });

  it('drops sends before connect; a hang-up right before dispose still arrives; dispose twice', async () => {
    Api.i.accessToken = (await be.demoTokens()).accessToken;
    const id = await demoTicket();
    const sig = signal(id);
    const expert = await expertIn(id);
    sig.sendOffer({ type: 'offer', sdp: 'early' });
    sig.sendEnd();
    await sig.connect();
    sig.sendEnd();
    sig.dispose();
    await until(async () => expect(await entries('leave')).toHaveLength(1));
    expect(await entries('leave')).toMatchObject([{ role: 'FARMER', ticketId: id }]);
    sig.dispose();
    sig.sendEnd();
    expect(sig.offers.closed && sig.answers.closed && sig.iceStream.closed && sig.ends.closed).toBe(true);
    await until(() => expect(expert.got).toEqual([['call:end', { ticketId: id }]]));
    expect((await entries('relay')).map((e) => e.event)).toEqual(['call:end']);
  });
});

/** A bare socket.io server that lets the test hold handshakes and emit any payload. */
async function scriptedServer() {
  const http = createServer();
  const srv = new Server(http);
  let gate: Promise<void> = Promise.resolve();
  let open = () => undefined as void;
  const joins: unknown[] = [];
  srv.use((_socket, next) => void gate.then(() => next()));
  srv.on('connection', (s) => s.on('ticket:join', (id: unknown) => joins.push(id)));
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const addr = http.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const server = {
    url,
    joins,
    hold() {
      gate = new Promise<void>((done) => (open = done));
    },
    release: () => open(),
    emit: (event: string, ...args: unknown[]) => srv.emit(event, ...args),
    dispose: () => void srv.close(),
  };
  opened.push(server);
  return server;
}

describe('CallSignal against a scripted server', () => {
  it('gives up after 12 s; a connection that comes later still completes ready and joins', async () => {
    const srv = await scriptedServer();
    Api.i.baseUrl = srv.url;
    Api.i.accessToken = 'token';
    srv.hold();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sig = signal('t9');
    const outcome = sig.connect().then(
      () => 'connected',
      (e: unknown) => (e as ApiException).message,
    );
    await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS - 1);
    expect(sig.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Call server se connect nahi ho paya');
    expect(sig.isConnected).toBe(false);

    vi.useRealTimers();
    srv.release();
    await until(() => expect(sig.isConnected).toBe(true));
    await expect(sig.ready).resolves.toBeUndefined();
    await until(() => expect(srv.joins).toEqual(['t9']));
  });

  it('hands every payload on as an object, one end for any payload, and buffers ice per offer', async () => {
    const srv = await scriptedServer();
    Api.i.baseUrl = srv.url;
    Api.i.accessToken = 'token';
    const sig = signal('t9');
    await sig.connect();
    await until(() => expect(srv.joins).toHaveLength(1));

    // Nobody listens yet: the candidates are lost for the stream but kept in the buffer.
    srv.emit('call:ice', { candidate: { candidate: 'c1' } });
    srv.emit('call:ice', 'not an object');
    await until(() => expect(sig.iceBuffer).toHaveLength(2));
    expect(sig.iceBuffer).toEqual([{ candidate: { candidate: 'c1' } }, {}]);

    const h = heard(sig);
    srv.emit('call:offer', { sdp: 'v=0' });
    srv.emit('call:ice', { candidate: { candidate: 'c2' } });
    srv.emit('call:answer', ['a', 'list']);
    for (const payload of [{ ticketId: 't9' }, 'text', null, 42]) srv.emit('call:end', payload);
    srv.emit('call:end');
    await until(() => expect(h.ends).toBe(5));
    expect(h.offers).toEqual([{ sdp: 'v=0' }]);
    expect(h.answers).toEqual([{}]);
    expect(h.ice).toEqual([{ candidate: { candidate: 'c2' } }]);
    // The offer restarted the buffer.
    expect(sig.iceBuffer).toEqual([{ candidate: { candidate: 'c2' } }]);

    let ended = 0;
    sig.ends.listen(
      () => undefined,
      () => ended++,
    );
    sig.dispose();
    expect(ended).toBe(1);
  });

  it('disposed before connect: closes the streams, emits nothing, and connect opens nothing', async () => {
    const srv = await scriptedServer();
    Api.i.baseUrl = srv.url;
    Api.i.accessToken = 'token';
    const sig = signal('t9');
    let done = 0;
    sig.offers.listen(
      () => undefined,
      () => done++,
    );
    sig.sendIce({ candidate: 'c', sdpMid: null, sdpMLineIndex: null });
    sig.dispose();
    sig.dispose();
    expect(done).toBe(1);
    await expect(sig.connect()).rejects.toBeInstanceOf(ApiException);
    expect(srv.joins).toEqual([]);
  });
});
