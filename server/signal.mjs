// Call signalling on socket.io: a socket is admitted with a valid access token, joins the room of a
// ticket only as its farmer or its expert, and call events go to the other party's sockets in the
// room, never back to the sender's own.
import { readFile } from 'node:fs/promises';
import { db, onSeed } from './store.mjs';
import { userOfAccess } from './tokens.mjs';
import { ticketOfParty } from './routes/calls.mjs';

const CALL_EVENTS = ['call:offer', 'call:answer', 'call:ice', 'call:end'];
const room = (ticketId) => `ticket:${ticketId}`;
const TICKET_ID_MAX = 64;
/** An offer's SDP is a few kB; anything much larger is no call message. */
const PAYLOAD_MAX_CHARS = 64 * 1024;

/** The ticket id when it is a short text, else undefined: a client may send any value. */
const ticketIdOf = (x) =>
  typeof x === 'string' && x.length > 0 && x.length <= TICKET_ID_MAX ? x : undefined;

/** A call message: a plain object of bounded size naming its ticket, else undefined. */
function callPayload(x) {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return undefined;
  if (ticketIdOf(x.ticketId) === undefined) return undefined;
  let size;
  try {
    size = JSON.stringify(x).length;
  } catch {
    // Nested too deep to write out: no call message either.
    return undefined;
  }
  return size <= PAYLOAD_MAX_CHARS ? x : undefined;
}

/** Test mode: what happened on the channel, oldest first; emptied with the seed. */
const log = [];
onSeed(() => void (log.length = 0));

const roleOf = (userId) => db.users.get(userId)?.role ?? null;

export function attachSignal(app, io, { testMode = false } = {}) {
  const note = (entry) => testMode && log.push({ ...entry, at: Date.now() });

  io.use((socket, next) => {
    const token = socket.handshake.auth?.token;
    const userId = typeof token === 'string' ? userOfAccess(token) : undefined;
    if (userId === undefined || !db.users.has(userId)) {
      note({ kind: 'connect', ok: false });
      return next(new Error('Unauthorized'));
    }
    socket.data.userId = userId;
    note({ kind: 'connect', ok: true, userId, role: roleOf(userId) });
    next();
  });

  io.on('connection', (socket) => {
    const userId = socket.data.userId;
    const who = { userId, role: roleOf(userId) };
    // A handler that fails drops that one message; the process and the other sockets go on.
    const on = (event, handler) =>
      socket.on(event, (...args) => {
        try {
          handler(...args);
        } catch (err) {
          app.log.error({ err, event }, 'signal handler failed');
        }
      });

    on('ticket:join', (raw) => {
      const ticketId = ticketIdOf(raw);
      const t = ticketId === undefined ? undefined : ticketOfParty(ticketId, userId);
      note({ kind: 'join', ok: t !== undefined, ticketId: ticketId ?? null, ...who });
      if (t) void socket.join(room(t.id));
    });

    // A client may ask for an acknowledgement, to close only once its last events were taken.
    on('ticket:leave', (raw, ack) => {
      const ticketId = ticketIdOf(raw);
      if (ticketId !== undefined) {
        note({ kind: 'leave', ticketId, ...who });
        void socket.leave(room(ticketId));
      }
      if (typeof ack === 'function') ack();
    });

    for (const event of CALL_EVENTS) {
      on(event, (raw) => {
        const payload = callPayload(raw);
        const ticketId = payload?.ticketId;
        const name = ticketId === undefined ? undefined : room(ticketId);
        if (!name || !socket.rooms.has(name)) {
          note({ kind: 'relay', ok: false, event, ticketId: ticketIdOf(raw?.ticketId) ?? null, ...who });
          return;
        }
        // Synchronously, so that an offer and the candidates after it arrive in that order.
        let to = 0;
        for (const id of io.sockets.adapter.rooms.get(name) ?? []) {
          const other = io.sockets.sockets.get(id);
          if (!other || other.data.userId === userId) continue;
          other.emit(event, payload);
          to++;
        }
        note({ kind: 'relay', ok: true, event, ticketId, to, payload, ...who });
      });
    }
  });

  if (testMode) testSignal(app, io);
}

/** Test mode only: the log, dropped connections, and a page that plays the expert's end. */
function testSignal(app, io) {
  app.get('/__test/signal', async () => ({ data: log }));
  app.post('/__test/signal/drop', async () => {
    // Closing the transport (not a server-side disconnect) lets the clients reconnect by themselves.
    let dropped = 0;
    for (const s of io.sockets.sockets.values()) {
      s.conn.close();
      dropped++;
    }
    return { data: { dropped } };
  });
  const page = new URL('./test_pages/expert.html', import.meta.url);
  app.get('/__test/expert', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(await readFile(page, 'utf8')),
  );
}
