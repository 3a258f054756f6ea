// Field lookups that several route modules share. Data: db.fields (id -> field with userId).
import { db } from './store.mjs';
import { fail } from './http.mjs';

/** A field as the app sees it: the owner stays on the server. */
export const publicField = (f) => {
  const { userId: _u, ...rest } = f;
  return rest;
};

export const fieldsOf = (user) => [...db.fields.values()].filter((f) => f.userId === user.id);

/** The signed-in farmer's field; any other id is a 404 (other farmers' fields are not found). */
export function ownField(req, reply, id = req.params.id) {
  const f = db.fields.get(id);
  if (f && f.userId === req.user.id) return f;
  fail(reply, 404, 'Khet nahi mila');
  return undefined;
}
