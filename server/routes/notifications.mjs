// The farmer's notifications and the backend's delivery and advisory preferences.
// Data: db.notifications (list, each with userId), db.preferences (user id -> preference object).
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ago } from './farm_seed.mjs';
import { LIMITS, obj, params, said, text } from '../schema.mjs';

const HOUR = 3_600_000;
const SWITCHES = ['pushEnabled', 'smsEnabled', 'whatsappEnabled', 'lowDataMode'];
const TEXTS = ['language', 'advisoryTone', 'areaUnit', 'temperatureUnit'];

const DEFAULTS = {
  pushEnabled: true,
  smsEnabled: false,
  whatsappEnabled: false,
  lowDataMode: false,
  language: 'hi-IN',
  advisoryTone: 'simple',
  areaUnit: 'hectare',
  temperatureUnit: 'celsius',
};

const SEED = [
  [
    'FARM',
    'Sadak paar khet mein hariyali giri',
    'Chane ki hariyali 10 din mein ghati hai. Khet jaakar dekhein.',
    2,
    null,
  ],
  [
    'weather',
    'Kal halki baarish',
    'Sehore mein kal 2-3 mm baarish ho sakti hai. Chhidkaav tal dein.',
    6,
    null,
  ],
  ['MARKET', 'Gehun ka bhav MSP se upar', 'Bhopal (Karond) mandi mein gehun ₹2600/quintal.', 20, null],
  ['PAYMENT', 'PM-Kisan kist aayi', '₹2000 aapke bank khate mein jama hue.', 30, 28],
  ['ALERT', 'Soybean mein paani ki kami', 'Kuan wala khet mein nami kam hai. Sinchai karein.', 44, null],
  ['NEWS', 'Naya krishi mela', 'Sehore KVK mein agle hafte kisan mela.', 70, 60],
];

onSeed((d, demo) => {
  d.notifications = SEED.map(([category, title, body, hours, readHours]) => ({
    id: newId('n'),
    userId: demo.id,
    category,
    title,
    body,
    createdAt: ago(hours * HOUR),
    readAt: readHours === null ? null : ago(readHours * HOUR),
  }));
  d.preferences = new Map([[demo.id, { ...DEFAULTS }]]);
});

const publicNote = ({ userId: _u, ...n }) => n;
const prefsOf = (user) => {
  if (!db.preferences.has(user.id)) db.preferences.set(user.id, { ...DEFAULTS });
  return db.preferences.get(user.id);
};

export default async function notifications(app, opts = {}) {
  const auth = { preHandler: requireUser };

  app.get('/mobile/notifications', auth, async (req) =>
    ok({
      notifications: db.notifications
        .filter((n) => n.userId === req.user.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(publicNote),
    }),
  );

  const readBody = obj({ read: said({ const: true }, 'read: true bhejein') }, ['read']);
  app.patch(
    '/mobile/notifications/:id',
    { ...auth, schema: { params: params('id'), body: readBody } },
    async (req, reply) => {
      const n = db.notifications.find((x) => x.id === req.params.id && x.userId === req.user.id);
      if (!n) return fail(reply, 404, 'Notification nahi mili');
      n.readAt ??= new Date().toISOString();
      return ok({ notification: publicNote(n) });
    },
  );

  app.get('/mobile/preferences', auth, async (req) => ok({ preference: prefsOf(req.user) }));

  const prefsBody = obj({
    ...Object.fromEntries(SWITCHES.map((k) => [k, said({ type: 'boolean' }, 'true ya false')])),
    ...Object.fromEntries(TEXTS.map((k) => [k, text(LIMITS.short)])),
  });
  app.put('/mobile/preferences', { ...auth, schema: { body: prefsBody } }, async (req, reply) => {
    const body = req.body;
    const keys = Object.keys(body);
    if (keys.length !== 1) return fieldErrors(reply, { preference: 'Ek baar mein ek hi setting badlein' });
    const [key] = keys;
    const value = body[key];
    if (!SWITCHES.includes(key) && !TEXTS.includes(key))
      return fieldErrors(reply, { [key]: 'Anjaan setting' });
    if (TEXTS.includes(key) && value.trim() === '')
      return fieldErrors(reply, { [key]: 'Khaali nahi ho sakta' });
    const prefs = prefsOf(req.user);
    prefs[key] = value;
    return ok({ preference: prefs });
  });

  if (opts.testMode) {
    app.post('/__test/notifications', async (req) => {
      const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
      for (const b of list)
        db.notifications.push({
          id: newId('n'),
          userId: db.demoUserId,
          createdAt: ago(0),
          readAt: null,
          ...b,
        });
      return ok({ count: db.notifications.length });
    });
    app.post('/__test/preferences', async (req) => {
      db.preferences.set(db.demoUserId, { ...(req.body ?? {}) });
      return ok({ preference: db.preferences.get(db.demoUserId) });
    });
  }
}
