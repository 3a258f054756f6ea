// @vitest-environment node
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE, SEEDED_ACCOUNTS } from './store.mjs';

let app;
let url;
const sockets = [];

beforeAll(async () => {
  app = await buildServer({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${app.server.address().port}`;
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

const post = async (path, payload, token) =>
  (
    await app.inject({
      method: 'POST',
      url: path,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
  ).json();
const login = async (phone, password) =>
  (await post('/auth/login', { phone, password })).data.tokens.accessToken;
const log = async () => (await app.inject({ method: 'GET', url: '/__test/signal' })).json().data;
const until = (check) => vi.waitFor(check, { timeout: 5000, interval: 20 });

async function connected(token) {
  const s = io(url, { transports: ['websocket'], auth: { token }, forceNew: true });
  sockets.push(s);
  const got = [];
  s.onAny((event, payload) => got.push([event, payload]));
  await new Promise((ok, fail) => s.once('connect', ok).once('connect_error', fail));
  return { s, got };
}

/** The demo farmer and the expert, both in the room of the farmer's first ticket. */
async function bothInRoom() {
  const farmerToken = await login(DEMO_PHONE, DEMO_PASSWORD);
  const expert = SEEDED_ACCOUNTS.find((a) => a.role === 'EXPERT');
  const tickets = (
    await app.inject({
      method: 'GET',
      url: '/tickets/mine',
      headers: { authorization: `Bearer ${farmerToken}` },
    })
  ).json();
  const id = tickets.data.tickets[0].id;
  const farmer = await connected(farmerToken);
  const other = await connected(await login(expert.phone, expert.password));
  farmer.s.emit('ticket:join', id);
  other.s.emit('ticket:join', id);
  await until(async () => expect((await log()).filter((e) => e.kind === 'join' && e.ok)).toHaveLength(2));
  return { id, farmer, other };
}

/** Nested lists this deep cannot be written out again without running out of stack. */
const DEEP = 200_000;
/** Sent as raw socket.io packets: the client library itself cannot write such a payload. */
const sendRaw = (s, event, json) => s.io.engine.write(`2${JSON.stringify([event]).slice(0, -1)},${json}]`);

describe('socket messages of any shape', () => {
  it.each([
    ['an object with toString', { toString: 1 }],
    ['an object with valueOf', { valueOf: 1, toString: 1 }],
    ['a number', 7],
    ['a list', ['t1']],
    ['nothing', null],
    ['a long text', 'x'.repeat(10_000)],
  ])('ticket:join with %s is refused and the channel goes on', async (_, bad) => {
    const { id, farmer, other } = await bothInRoom();
    farmer.s.emit('ticket:join', bad);
    farmer.s.emit('ticket:leave', bad);
    farmer.s.emit('call:end', { ticketId: id });
    await until(() => expect(other.got).toEqual([['call:end', { ticketId: id }]]));
    const joins = (await log()).filter((e) => e.kind === 'join');
    expect(joins.at(-1)).toMatchObject({ ok: false, ticketId: null });
    // Leaving with a bad id left nobody's room.
    expect((await log()).filter((e) => e.kind === 'leave')).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/calls/webrtc-config' })).statusCode).toBe(401);
  });

  it('relays only plain call messages of bounded size, and the next good one still goes through', async () => {
    const { id, farmer, other } = await bothInRoom();
    const bad = [
      'text',
      42,
      null,
      [{ ticketId: id }],
      { ticketId: { toString: 1 } },
      { ticketId: id, sdp: 'v=0'.padEnd(70 * 1024, 'a') },
    ];
    for (const p of bad) farmer.s.emit('call:offer', p);
    sendRaw(farmer.s, 'call:offer', `{"ticketId":"${id}","sdp":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`);
    sendRaw(farmer.s, 'ticket:join', `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`);
    const offer = { ticketId: id, sdp: { type: 'offer', sdp: 'v=0 farmer' } };
    farmer.s.emit('call:offer', offer);
    await until(() => expect(other.got).toEqual([['call:offer', offer]]));
    const relays = (await log()).filter((e) => e.kind === 'relay');
    expect(relays.map((e) => e.ok)).toEqual([...bad.map(() => false), false, true]);
    expect(relays.every((e) => e.ticketId === null || e.ticketId === id)).toBe(true);
  });
});
