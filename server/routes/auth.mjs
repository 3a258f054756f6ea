import { addUser, checkPassword, db, publicUser } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { issue, rotate } from '../tokens.mjs';
import { LIMITS, num, obj, said, text } from '../schema.mjs';

const PROFILE_KEYS = ['name', 'province', 'cropType', 'farmSizeHa', 'village', 'district'];
const PHONE = said({ type: 'string', pattern: '^\\d{10}$' }, '10 digit ka mobile number chahiye');
const PASSWORD = 128;
const place = text(LIMITS.short);
const profile = {
  name: text(LIMITS.name),
  province: place,
  cropType: place,
  village: place,
  district: place,
  // Hectares; the largest holdings in the country are far below this.
  farmSizeHa: said(num(0, 100_000), 'Sahi number chahiye'),
};
const registerBody = obj(
  {
    ...profile,
    name: said(text(LIMITS.name), { required: 'Naam zaroori hai' }),
    phone: PHONE,
    password: said(text(PASSWORD, 6), { required: 'Kam se kam 6 akshar', minLength: 'Kam se kam 6 akshar' }),
    country: text(8),
  },
  ['name', 'phone', 'password'],
);
const loginBody = obj({ phone: text(20), password: text(PASSWORD), country: text(8) });
const refreshBody = obj({ refreshToken: text(200) });

export default async function auth(app) {
  app.post('/auth/register', { schema: { body: registerBody } }, async (req, reply) => {
    const b = req.body;
    const phone = b.phone;
    if (!b.name.trim()) return fieldErrors(reply, { name: ['Naam zaroori hai'] });
    if (db.byPhone.has(phone))
      return fail(reply, 409, 'Is number se account pehle se bana hai. Login karein.');
    const u = addUser(
      { name: b.name.trim(), phone, province: b.province ?? '', cropType: b.cropType },
      b.password,
    );
    return reply.code(201).send(ok({ tokens: issue(u.id), user: publicUser(u) }));
  });

  app.post('/auth/login', { schema: { body: loginBody } }, async (req, reply) => {
    const b = req.body;
    const id = db.byPhone.get(b.phone ?? '');
    const u = id && db.users.get(id);
    if (!u || !u.pw || !checkPassword(u.pw, b.password ?? '')) {
      return fail(reply, 401, 'Galat mobile number ya password');
    }
    return ok({ tokens: issue(u.id), user: publicUser(u) });
  });

  app.post('/auth/refresh', { schema: { body: refreshBody } }, async (req, reply) => {
    const tokens = rotate(req.body.refreshToken ?? '');
    if (!tokens) return fail(reply, 401, 'Session khatam. Dobara login karein.');
    return ok({ tokens });
  });

  app.get('/auth/me', { preHandler: requireUser }, async (req) => ok({ user: publicUser(req.user) }));

  app.patch('/users/me', { preHandler: requireUser, schema: { body: obj(profile) } }, async (req) => {
    const b = req.body;
    for (const k of PROFILE_KEYS) if (Object.hasOwn(b, k)) req.user[k] = b[k];
    return ok({ user: publicUser(req.user) });
  });
}
