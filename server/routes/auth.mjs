import { addUser, checkPassword, db, hashPassword, publicUser } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { issue, rotate } from '../tokens.mjs';
import { failed, succeeded, waitFor } from '../sign_in_throttle.mjs';

/** Checked for a phone without an account, so that its answer takes as long as a wrong password's. */
const DUMMY_PASSWORD = hashPassword('no account has this password');

const PROFILE_KEYS = ['name', 'province', 'cropType', 'farmSizeHa', 'village', 'district'];

export default async function auth(app) {
  app.post('/auth/register', async (req, reply) => {
    const b = req.body ?? {};
    const errors = {};
    const phone = String(b.phone ?? '');
    if (!/^\d{10}$/.test(phone)) errors.phone = ['10 digit ka mobile number chahiye'];
    if (!String(b.name ?? '').trim()) errors.name = ['Naam zaroori hai'];
    if (String(b.password ?? '').length < 6) errors.password = ['Kam se kam 6 akshar'];
    if (Object.keys(errors).length) return fieldErrors(reply, errors);
    if (db.byPhone.has(phone))
      return fail(reply, 409, 'Is number se account pehle se bana hai. Login karein.');
    const u = addUser(
      { name: String(b.name).trim(), phone, province: String(b.province ?? ''), cropType: b.cropType },
      String(b.password),
    );
    return reply.code(201).send(ok({ tokens: issue(u.id), user: publicUser(u) }));
  });

  app.post('/auth/login', async (req, reply) => {
    const b = req.body ?? {};
    const phone = typeof b.phone === 'string' ? b.phone : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const wait = waitFor(phone);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(reply, 429, `Bahut baar galat password. ${minutes} minute baad dobara koshish karein.`);
    }
    const id = db.byPhone.get(phone);
    const u = id && db.users.get(id);
    // The same hash runs whether the number has an account or not.
    const right = checkPassword(u?.pw ?? DUMMY_PASSWORD, password) && u?.pw !== undefined;
    if (!right) {
      failed(phone);
      return fail(reply, 401, 'Galat mobile number ya password');
    }
    succeeded(phone);
    return ok({ tokens: issue(u.id), user: publicUser(u) });
  });

  app.post('/auth/refresh', async (req, reply) => {
    const token = req.body?.refreshToken;
    const tokens = typeof token === 'string' ? rotate(token) : undefined;
    if (!tokens) return fail(reply, 401, 'Session khatam. Dobara login karein.');
    return ok({ tokens });
  });

  app.get('/auth/me', { preHandler: requireUser }, async (req) => ok({ user: publicUser(req.user) }));

  app.patch('/users/me', { preHandler: requireUser }, async (req, reply) => {
    const b = req.body ?? {};
    if (b.farmSizeHa !== undefined && !(typeof b.farmSizeHa === 'number' && b.farmSizeHa >= 0)) {
      return fieldErrors(reply, { farmSizeHa: ['Sahi number chahiye'] });
    }
    for (const k of PROFILE_KEYS) if (k in b) req.user[k] = b[k];
    return ok({ user: publicUser(req.user) });
  });
}
