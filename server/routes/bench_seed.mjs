// Test mode only: a farmer with as much data as a growth case of the benchmark asks for, and the
// mandi rates at a given length. Data: db.fields, db.ndviScans, db.tickets, db.mandiRates (crop key
// -> rate rows, read by mandi.mjs in place of its own table until reset).
import { addUser, db, newId } from '../store.mjs';
import { fail, ok } from '../http.mjs';
import { issue } from '../tokens.mjs';
import { addField } from './fields.mjs';
import { ago } from './farm_seed.mjs';
import { RATES } from './mandi.mjs';
import { createTicket } from './tickets.mjs';
import { noBody } from '../schema.mjs';

const DAY = 86_400_000;
const MAX = 5000;
const CROPS = ['Wheat', 'Soybean', 'Gram', 'Mustard', 'Rice'];
const STATUS = ['HEALTHY', 'MODERATE', 'CRITICAL'];
const NDVI = { HEALTHY: 0.68, MODERATE: 0.48, CRITICAL: 0.29 };
const TALK = [
  'Pattiyon par peele dhabbe badh rahe hain, kal subah ki photo bhej raha hoon.',
  'Photo dekh li. Yeh shuruaati ratua lagta hai; 2 din sinchai rok kar dekhein.',
];

/** A small square field near Sehore, the i-th of a grid so that no two overlap. */
function ringAt(i) {
  const [lng, lat] = [77.08 + (i % 25) * 0.003, 23.2 - Math.floor(i / 25) * 0.003];
  const e = 0.001 + (i % 3) * 0.0002;
  return [
    [lng, lat],
    [lng + e, lat],
    [lng + e, lat - e],
    [lng, lat - e],
    [lng, lat],
  ];
}

/** `count` scans of a field, oldest first, five days apart, the newest today. */
function scansOf(fieldId, count, status) {
  return Array.from({ length: count }, (_, k) => {
    const wave = Math.sin(k / 3) * 0.06;
    const meanNdvi = Math.round((NDVI[status] + wave) * 1000) / 1000;
    return {
      id: newId('s'),
      fieldId,
      meanNdvi,
      healthStatus: status,
      createdAt: ago((count - 1 - k) * 5 * DAY),
    };
  });
}

/**
 * A new farmer with `fields` fields (the first with `scans` scans, the others with one) and one
 * ticket whose thread holds `messages` messages, farmer and expert in turn.
 */
export function seedBenchFarmer({ fields = 1, scans = 1, messages = 0 } = {}) {
  const user = addUser(
    {
      name: 'Bench Kisan',
      phone: `70${String(db.users.size).padStart(8, '0')}`,
      province: 'Madhya Pradesh, Sehore',
      cropType: 'Wheat',
      farmSizeHa: 2.5,
    },
    undefined,
  );
  const made = [];
  for (let i = 0; i < fields; i++) {
    const status = STATUS[i % STATUS.length];
    const f = addField(user.id, {
      ring: ringAt(i),
      name: `Khet ${i + 1}`,
      cropType: CROPS[i % CROPS.length],
      irrigationSource: 'Borewell',
    });
    db.ndviScans.set(f.id, scansOf(f.id, i === 0 ? scans : 1, status));
    made.push(f);
  }
  const ticket = createTicket(user.id, { title: 'Gehun mein peele dhabbe', description: TALK[0] });
  for (let k = 0; k < messages; k++) {
    const at = ago((messages - k) * 60_000);
    ticket.messages.push({
      id: newId('m'),
      sender: k % 2 ? 'EXPERT' : 'FARMER',
      body: TALK[k % 2],
      createdAt: at,
    });
    ticket.updatedAt = at;
  }
  return { user, fieldId: made[0]?.id ?? null, ticketId: ticket.id, tokens: issue(user.id) };
}

/** `count` rates of a crop: its own rows first, then more markets around them. */
export function ratesOf(crop, count) {
  const own = RATES[crop]?.rates ?? [];
  const base = own.length ? own : RATES.wheat.rates;
  return Array.from({ length: count }, (_, i) => {
    const [market, district, km, modal, min, max] = base[i % base.length];
    const round = Math.floor(i / base.length);
    if (round === 0) return [market, district, km, modal, min, max];
    const step = ((i * 37) % 120) - 60;
    const add = (v) => (v === null ? null : v + step);
    return [`${market} ${round + 1}`, district, km + round * 3, add(modal), add(min), add(max)];
  });
}

const count = (v, fallback) => {
  const n = v === undefined ? fallback : Number(v);
  return Number.isInteger(n) && n >= 0 && n <= MAX ? n : undefined;
};

export default async function benchSeed(app, { testMode = false } = {}) {
  if (!testMode) return;

  // The counts are checked here, so that a bench run is told which one is wrong in its own words.
  app.post('/__test/bench/farmer', { schema: { body: noBody } }, async (req, reply) => {
    const b = req.body ?? {};
    const n = { fields: count(b.fields, 1), scans: count(b.scans, 1), messages: count(b.messages, 0) };
    const bad = Object.keys(n).filter((k) => n[k] === undefined);
    if (bad.length) return fail(reply, 400, `${bad.join(', ')}: a whole number from 0 to ${MAX}`);
    const { user, fieldId, ticketId, tokens } = seedBenchFarmer(n);
    return ok({ userId: user.id, fieldId, ticketId, tokens });
  });

  // {rates: n, crops?: ['wheat', 'gram']} sets those crops to n rates; {rates: null} brings back the table.
  app.post('/__test/bench/mandi', { schema: { body: noBody } }, async (req, reply) => {
    const b = req.body ?? {};
    if (b.rates === null) {
      delete db.mandiRates;
      return ok({ crops: [] });
    }
    const n = count(b.rates, undefined);
    const crops = Array.isArray(b.crops)
      ? b.crops.map((c) => (typeof c === 'string' ? c : ''))
      : ['wheat', 'gram'];
    if (n === undefined) return fail(reply, 400, `rates: a whole number from 0 to ${MAX}`);
    if (!crops.every((c) => Object.hasOwn(RATES, c))) return fail(reply, 400, 'unknown crop');
    db.mandiRates = { ...db.mandiRates, ...Object.fromEntries(crops.map((c) => [c, ratesOf(c, n)])) };
    return ok({ crops });
  });
}
