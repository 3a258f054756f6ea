// Field sensors: devices registered by a farmer, the readings they report with their own key, and
// an irrigation hint from the latest soil moisture. Data: db.sensorDevices (id -> device with
// userId and the key's hash, never the key), db.sensorReadings (oldest first).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { ownerCheck, rawId } from '../owner_check.mjs';
import { LIMITS, id, isoDate, num, obj, said, text } from '../schema.mjs';
import { ago } from './farm_seed.mjs';

const HOUR = 3_600_000;
/** The order of the types in "latest"; a type outside it follows in order of arrival. */
const TYPE_ORDER = ['soil_moisture', 'rain_gauge', 'temperature', 'humidity', 'ph', 'ec'];
/** Below this soil moisture (%) the field wants water. */
const DRY_BELOW = 30;

const keyHash = (key) => createHash('sha256').update(key, 'utf8').digest();

function newKey() {
  const apiKey = `tvk_${randomBytes(24).toString('base64url')}`;
  return { apiKey, apiKeyPrefix: apiKey.slice(0, 8), keyHash: keyHash(apiKey) };
}

/** A device as the app sees it: no owner, no hash. */
const publicDevice = ({ userId: _u, keyHash: _h, ...d }) => d;

function addDevice(userId, fieldId, sensorId, label) {
  const { apiKey, apiKeyPrefix, keyHash: hash } = newKey();
  const device = {
    id: newId('sd'),
    sensorId,
    ...(label ? { label } : {}),
    fieldId,
    apiKeyPrefix,
    active: true,
    lastSeenAt: null,
    createdAt: new Date().toISOString(),
  };
  db.sensorDevices.set(device.id, { ...device, userId, keyHash: hash });
  return { device: db.sensorDevices.get(device.id), apiKey };
}

function addReading(device, sensorType, value, unit, recordedAt) {
  const reading = {
    id: newId('sr'),
    fieldId: device.fieldId,
    sensorId: device.sensorId,
    sensorType,
    value,
    ...(unit === undefined ? {} : { unit }),
    recordedAt,
  };
  db.sensorReadings.push(reading);
  if (device.lastSeenAt === null || recordedAt > device.lastSeenAt) device.lastSeenAt = recordedAt;
  return reading;
}

// Twenty hourly readings per type, newest last; the seeded keys are thrown away.
const SEED = {
  'Nadi wala khet': {
    sensorId: 'NADI-SM-01',
    label: 'Nadi kinare wala sensor',
    series: {
      soil_moisture: (i) => [46 - i * 0.9 + (i % 3) * 0.4, '%'],
      temperature: (i) => [24 + Math.sin(i / 3) * 5, '°C'],
      humidity: (i) => [62 - Math.sin(i / 3) * 12, '%'],
    },
  },
  'Kuan wala khet': {
    sensorId: 'KUAN-WX-02',
    series: {
      temperature: (i) => [26 + Math.sin(i / 4) * 4, '°C'],
      humidity: (i) => [55 - Math.sin(i / 4) * 10, '%'],
      ph: (i) => [6.4 + (i % 4) * 0.05, undefined],
    },
  },
};

onSeed((d, demo) => {
  d.sensorDevices = new Map();
  d.sensorReadings = [];
  for (const f of d.fields?.values() ?? []) {
    const seed = f.userId === demo.id ? SEED[f.name] : undefined;
    if (!seed) continue;
    const { device } = addDevice(demo.id, f.id, seed.sensorId, seed.label);
    for (let i = 0; i < 20; i++) {
      for (const [type, make] of Object.entries(seed.series)) {
        const [v, unit] = make(i);
        addReading(device, type, Math.round(v * 100) / 100, unit, ago((19 - i) * HOUR + 5 * 60_000));
      }
    }
  }
});

function latestOf(readings) {
  const latest = new Map();
  for (const r of readings) {
    const had = latest.get(r.sensorType);
    if (!had || r.recordedAt >= had.recordedAt) latest.set(r.sensorType, r);
  }
  const rank = (t) => (TYPE_ORDER.includes(t) ? TYPE_ORDER.indexOf(t) : TYPE_ORDER.length);
  const types = [...latest.keys()].sort((a, b) => rank(a) - rank(b));
  return Object.fromEntries(
    types.map((t) => {
      const r = latest.get(t);
      return [
        t,
        { value: r.value, ...(r.unit === undefined ? {} : { unit: r.unit }), recordedAt: r.recordedAt },
      ];
    }),
  );
}

function adviceOf(latest) {
  const m = latest.soil_moisture;
  const v = m === undefined ? undefined : Number(m.value);
  if (v === undefined || !Number.isFinite(v)) return {};
  const pct = Math.round(v);
  return v < DRY_BELOW
    ? {
        shouldIrrigate: true,
        reasonHindi: `Mitti ki nami ${pct}% hai — aaj sinchai karein.`,
        reason: `Soil moisture is ${pct}% — irrigate today.`,
      }
    : {
        shouldIrrigate: false,
        reasonHindi: `Mitti mein nami theek hai (${pct}%). Abhi sinchai ki zaroorat nahi.`,
        reason: `Soil moisture is fine (${pct}%). No irrigation needed yet.`,
      };
}

/** The device whose key this is; every stored hash is compared, in constant time each. */
function deviceOfKey(key) {
  if (typeof key !== 'string' || key === '') return undefined;
  const h = keyHash(key);
  let found;
  for (const d of db.sensorDevices.values()) {
    if (timingSafeEqual(h, d.keyHash) && !found) found = d;
  }
  return found;
}

const registration = obj({ fieldId: id, sensorId: text(64), label: text(LIMITS.name) }, ['sensorId']);

// Devices send their value as a number or as its decimal text.
const reading = obj(
  {
    sensorType: said({ type: 'string', pattern: '^[a-z][a-z0-9_]{0,31}$' }, 'Sensor type chahiye'),
    value: {
      anyOf: [num(-1e9, 1e9), { type: 'string', maxLength: 20, pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' }],
    },
    unit: text(16),
    recordedAt: said(isoDate, 'ISO time chahiye'),
  },
  ['sensorType', 'value'],
);

/** Only farmers add sensors, and only to their own fields; both are told before the body is judged. */
function farmerField(req, reply) {
  if (req.user.role === 'FARMER') return ownField(req, reply, rawId(req, 'fieldId'));
  fail(reply, 403, 'Sirf kisan sensor jod sakte hain');
  return undefined;
}

/** preValidation: the device whose key came with the reading, else 401 whatever the body holds. */
async function keyedDevice(req, reply) {
  const device = deviceOfKey(req.headers['x-api-key']);
  if (!device) return fail(reply, 401, 'API key galat hai');
  req.device = device;
}

export default async function iot(app) {
  app.get('/sensors/devices', { preHandler: requireUser }, async (req) => {
    const devices = [...db.sensorDevices.values()].filter((d) => d.userId === req.user.id).map(publicDevice);
    return ok({ devices });
  });

  const register = { preValidation: ownerCheck('field', farmerField), schema: { body: registration } };
  app.post('/sensors/devices', register, async (req, reply) => {
    const b = req.body;
    const f = req.field;
    const sensorId = b.sensorId.trim();
    if ([...sensorId].length < 3) return fieldErrors(reply, { sensorId: ['Kam se kam 3 akshar'] });
    if ([...db.sensorDevices.values()].some((d) => d.sensorId === sensorId)) {
      return fail(reply, 409, 'Yeh sensor ID pehle se judi hai');
    }
    const label = b.label?.trim() ?? '';
    const { device, apiKey } = addDevice(req.user.id, f.id, sensorId, label);
    return reply.code(201).send(ok({ device: publicDevice(device), apiKey }));
  });

  const oneField = { params: obj({ id }, ['id']) };
  app.get('/sensors/field/:id', { preHandler: requireUser, schema: oneField }, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    const own = db.sensorReadings.filter((r) => r.fieldId === f.id);
    const latest = latestOf(own);
    const readings = own
      .map((r, i) => [r, i])
      .sort(([a, i], [b, j]) =>
        a.recordedAt === b.recordedAt ? j - i : a.recordedAt < b.recordedAt ? 1 : -1,
      )
      .map(([{ fieldId: _f, ...r }]) => r);
    return ok({ latest, readings, irrigationOverride: adviceOf(latest) });
  });

  // A device reports with its key instead of a sign-in.
  app.post(
    '/sensors/ingest',
    { preValidation: keyedDevice, schema: { body: reading } },
    async (req, reply) => {
      const b = req.body;
      const at = b.recordedAt === undefined ? new Date().toISOString() : new Date(b.recordedAt).toISOString();
      const reading = addReading(req.device, b.sensorType, Number(b.value), b.unit, at);
      return reply.code(201).send(ok({ reading }));
    },
  );
}
