// Video calls about a ticket: who may call, and the ICE servers the peers use.
import { db } from '../store.mjs';
import { fail, ok, requireUser } from '../http.mjs';
import { id, obj } from '../schema.mjs';

const auth = { preHandler: requireUser };

/** The ticket of that id when the user is its farmer or its expert, else undefined. */
export function ticketOfParty(ticketId, userId) {
  const t = typeof ticketId === 'string' ? db.tickets?.get(ticketId) : undefined;
  if (!t || userId === undefined) return undefined;
  return t.userId === userId || t.expertId === userId ? t : undefined;
}

export default async function calls(app) {
  const body = obj({ ticketId: id }, ['ticketId']);
  app.post('/calls/validate-ticket', { ...auth, schema: { body } }, async (req, reply) => {
    const t = ticketOfParty(req.body.ticketId, req.user.id);
    return t ? ok({ ticketId: t.id }) : fail(reply, 404, 'Ticket nahi mila');
  });

  // No STUN or TURN server is reachable from here; peers on one network connect by host candidates.
  app.get('/calls/webrtc-config', auth, async () => ok({ iceServers: [] }));
}
