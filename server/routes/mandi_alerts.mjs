// Mandi price trends and the farmer's price-alert rules. Data: db.priceAlerts (id -> rule with
// userId), in creation order. The trend is made up from a base price per crop, so that every
// window reads the same days the same way within a day.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ago, localDay } from './farm_seed.mjs';
import { keyOf } from './mandi.mjs';
import { ownerCheck } from '../owner_check.mjs';
import { LIMITS, id, int, num, obj, oneOf, orNull, said, text } from '../schema.mjs';
import { below } from '../messages.mjs';

const DAY = 86_400_000;

// [today's average modal price, rupees per day of drift over the window (+ rising), wiggle].
const TRENDS = {
  wheat: [2550, 4, 18],
  rice: [3280, 0.4, 25],
  mustard: [5950, -0.3, 40],
  gram: [5720, 2.5, 35],
  maize: [2180, 0.8, 15],
  soybean: [4420, -3.2, 30],
  cotton: [7150, 0.2, 60],
  onion: [1850, -6.5, 45],
  tomato: [1420, 4.2, 70],
  groundnut: [6350, 1.1, 40],
  sugarcane: [340, 0, 2],
};
// Newly traded here: only today's price.
const ONE_DAY = { potato: 1240 };

const MAX_DAYS = 365;
const round1 = (n) => Math.round(n * 10) / 10;
const pct = (from, to) => round1(((to - from) / from) * 100);

/** Daily points, oldest first, ending today. */
function series(key, days) {
  if (key in ONE_DAY) return [{ date: localDay(0), avgModal: ONE_DAY[key] }];
  const t = TRENDS[key];
  if (!t) return [];
  const [today, drift, wiggle] = t;
  const out = [];
  for (let back = days - 1; back >= 0; back--) {
    const wave = Math.sin(back * 0.9) * wiggle + Math.sin(back * 0.23) * wiggle * 0.6;
    out.push({ date: localDay(-back), avgModal: Math.round(today - drift * back + (back === 0 ? 0 : wave)) });
  }
  return out;
}

function trend(crop = '', days = 30) {
  const key = keyOf(crop);
  const s = series(key, days);
  const out = { crop, days, series: s, dataPoints: s.length };
  if (s.length === 0) return { ...out, direction: 'unknown' };
  const last = s[s.length - 1].avgModal;
  out.latest = { avgModal: last, date: s[s.length - 1].date };
  if (s.length < 2) return { ...out, direction: 'flat' };
  const week = s[Math.max(0, s.length - 8)].avgModal;
  const change7dPct = pct(week, last);
  return {
    ...out,
    changePct: pct(s[0].avgModal, last),
    change7dPct,
    direction: change7dPct > 0.5 ? 'rising' : change7dPct < -0.5 ? 'falling' : 'flat',
  };
}

onSeed((d, demo) => {
  d.priceAlerts = new Map();
  add(demo.id, { commodity: 'Wheat', direction: 'ABOVE', targetPrice: 2600, active: true });
  add(demo.id, {
    commodity: 'Wheat',
    direction: 'BELOW',
    targetPrice: 2200,
    state: 'Punjab',
    active: false,
    lastTriggeredAt: ago(12 * DAY),
  });
});

function add(userId, rule) {
  const id = newId('pa');
  const r = { id, userId, lastTriggeredAt: null, createdAt: new Date().toISOString(), ...rule };
  db.priceAlerts.set(id, r);
  return r;
}

const publicRule = ({ userId: _u, ...rest }) => rest;

/** The caller's own rule, else undefined (another farmer's rule is not found either). */
const ownRule = (req, reply) => {
  const r = db.priceAlerts.get(req.params.id);
  if (r && r.userId === req.user.id) return r;
  fail(reply, 404, 'Alert nahi mila');
  return undefined;
};

// Rupees per quintal, above 0 and up to one crore.
const newRule = obj(
  {
    commodity: text(LIMITS.short),
    direction: said(oneOf(['ABOVE', 'BELOW']), 'ABOVE ya BELOW'),
    targetPrice: said({ ...num(0, 1e7), exclusiveMinimum: 0 }, below('Bhav 0 se zyada hona chahiye')),
    state: orNull(text(LIMITS.short)),
  },
  ['commodity', 'direction', 'targetPrice'],
);

function checkRule(b) {
  const commodity = b.commodity.trim();
  if ([...commodity].length < 2) return { errors: { commodity: ['Fasal ka naam kam se kam 2 akshar'] } };
  const state = b.state?.trim() ?? '';
  return {
    rule: {
      commodity,
      direction: b.direction,
      targetPrice: b.targetPrice,
      active: true,
      ...(state ? { state } : {}),
    },
  };
}

export default async function mandiAlerts(app) {
  const window = { querystring: obj({ crop: text(LIMITS.short), days: int(1, MAX_DAYS) }) };
  app.get('/free-intel/mandi/trend', { preHandler: requireUser, schema: window }, async (req) =>
    ok(trend(req.query.crop, req.query.days)),
  );

  app.get('/free-intel/mandi/alerts', { preHandler: requireUser }, async (req) =>
    ok([...db.priceAlerts.values()].filter((r) => r.userId === req.user.id).map(publicRule)),
  );

  app.post(
    '/free-intel/mandi/alerts',
    { preHandler: requireUser, schema: { body: newRule } },
    async (req, reply) => {
      const c = checkRule(req.body);
      if (c.errors) return fieldErrors(reply, c.errors);
      return reply.code(201).send(ok(publicRule(add(req.user.id, c.rule))));
    },
  );

  const params = { params: obj({ id }, ['id']) };
  const body = obj({ active: { type: 'boolean' } }, ['active']);
  const toggle = { preValidation: ownerCheck('rule', ownRule), schema: { ...params, body } };
  app.patch('/free-intel/mandi/alerts/:id', toggle, async (req) => {
    const r = req.rule;
    r.active = req.body.active;
    return ok(publicRule(r));
  });

  app.delete(
    '/free-intel/mandi/alerts/:id',
    { preHandler: requireUser, schema: params },
    async (req, reply) => {
      const r = ownRule(req, reply);
      if (!r) return reply;
      db.priceAlerts.delete(r.id);
      return ok({ deleted: true });
    },
  );
}
