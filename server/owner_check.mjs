// Owner checks that run before the body is judged: another farmer's id is a 404 whatever the body
// holds, and a body is only judged for its own owner.
import { requireUser } from './http.mjs';

/**
 * A preValidation hook: `lookup(req, reply)` gives the caller's own record (kept as request[as]) or
 * answers the refusal itself and gives nothing. Signs the caller in first when no hook has yet.
 */
export function ownerCheck(as, lookup) {
  return async (req, reply) => {
    if (!req.user) {
      await requireUser(req, reply);
      if (reply.sent) return reply;
    }
    const found = lookup(req, reply);
    if (!found) return reply;
    req[as] = found;
  };
}

/** The raw body's text member before validation; anything else is no id. */
export const rawId = (req, key) => {
  const v = req.body?.[key];
  return typeof v === 'string' ? v : '';
};
