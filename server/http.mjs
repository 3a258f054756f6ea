// Answer shapes shared by every route: {"data": ...} or {"error": ...}.
import { db, publicUser } from './store.mjs';
import { userOfAccess } from './tokens.mjs';

export const ok = (data) => ({ data });

export function fail(reply, status, error) {
  return reply.code(status).send({ error });
}

export function fieldErrors(reply, errors) {
  return reply.code(422).send({ error: { fieldErrors: errors } });
}

/** preHandler: the signed-in user as request.user, else 401. */
export async function requireUser(request, reply) {
  const h = request.headers.authorization ?? '';
  const m = /^Bearer (.+)$/.exec(h);
  const userId = m ? userOfAccess(m[1]) : undefined;
  const user = userId === undefined ? undefined : db.users.get(userId);
  if (!user) return fail(reply, 401, 'Unauthorized');
  request.user = user;
}

export const me = (request) => publicUser(request.user);
