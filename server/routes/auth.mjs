import { addUser, checkPassword, db, publicUser } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { issue, rotate } from '../tokens.mjs';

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
    const id = db.byPhone.get(String(b.phone ?? ''));
    const u = id && db.users.get(id);
    if (!u || !u.pw || !checkPassword(u.pw, String(b.password ?? ''))) {
      return fail(reply, 401, 'Galat mobile number ya password');
    }
    return ok({ tokens: issue(u.id), user: publicUser(u) });
  });

  app.post('/auth/refresh', async (req, reply) => {
    const tokens = rotate(String(req.body?.refreshToken ?? ''));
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
