// Drone operators near a field and their bookings, and the water quality near a point. Operators
// and stations are fixed demo data; a booking becomes a ticket for the operator.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { ownerCheck, rawId } from '../owner_check.mjs';
import { LIMITS, id, num, obj, oneOf, said, text } from '../schema.mjs';
import { localDay } from './farm_seed.mjs';
import { below } from '../messages.mjs';

const SERVICES = ['ndvi_scan', 'spray_pesticide', 'spray_fertilizer', 'seeding', 'survey'];
const MAX_AHEAD_DAYS = 180;

// [id, name, company, district, pricePerAcre, minAcres, ratingAvg, reviewCount, km off the field, licence, phone]
const OPERATORS = [
  [
    'op1',
    'Ravi Drone Seva',
    'Kisan Udaan Pvt Ltd',
    'Sehore',
    450,
    2,
    4.62,
    38,
    3.14159,
    'DGCA-UA-2231',
    '9800000101',
  ],
  [
    'op2',
    'Sky Spray Bhopal',
    'Neelgagan Agritech',
    'Bhopal',
    520,
    5,
    4.1,
    12,
    11.8,
    'DGCA-UA-1187',
    '9800000102',
  ],
  [
    'op3',
    'Meena Agri Drones',
    'Meena Services',
    'Raisen',
    400,
    1,
    undefined,
    undefined,
    18.25,
    'DGCA-UA-3090',
    '9800000103',
  ],
  [
    'op4',
    'Udaan Krishi',
    'Udaan Krishi LLP',
    'Vidisha',
    480,
    3,
    3.8,
    7,
    undefined,
    'DGCA-UA-0456',
    '9800000104',
  ],
];

const operatorOf = (row) => {
  const [id, name, company, district, pricePerAcre, minAcres, ratingAvg, reviewCount, km, lic, phone] = row;
  return {
    id,
    name,
    company,
    district,
    state: 'Madhya Pradesh',
    pricePerAcre,
    minAcres,
    ...(ratingAvg === undefined ? {} : { ratingAvg, reviewCount }),
    ...(km === undefined ? {} : { km }),
    dgcaLicenseNo: lic,
    phone,
  };
};

// [stationName, river, wqi, wqiClass, km, ph, do, bod, turbidity]
const STATIONS = [
  ['Narmada at Hoshangabad', 'Narmada', 82.4, 'Good', 3.14159, 7.6, 7.2, 1.8, 4.1],
  ['Betwa at Vidisha', 'Betwa', 63.5, 'Medium', 12.7, 7.9, 6.1, 2.9, 9.5],
  ['Kaliyasot near Bhopal', 'Kaliyasot', '41.2', 'Bad', 8.4, 8.3, 4.4, 5.6, 22],
  ['Patra nala outfall', 'Patra', 18.9, 'Very bad', 15.1, 8.9, 2.1, 14.2, 48],
  ['Halali dam', 'Halali', undefined, 'Unrated', undefined, 7.4, undefined, undefined, undefined],
];

const stationOf = ([stationName, river, wqi, wqiClass, km, ph, dO, bod, turbidity]) => ({
  stationName,
  river,
  state: 'Madhya Pradesh',
  wqiClass,
  ...(wqi === undefined ? {} : { wqi }),
  ...(km === undefined ? {} : { distanceKm: km }),
  ...(ph === undefined ? {} : { ph }),
  ...(dO === undefined ? {} : { do: dO }),
  ...(bod === undefined ? {} : { bod }),
  ...(turbidity === undefined ? {} : { turbidity }),
});

onSeed((d) => {
  d.droneBookings = new Map();
});

const round1 = (n) => Math.round(n * 10) / 10;

// A booking is for one field of up to 10,000 acres, on a local day (yyyy-mm-dd).
const booking = obj(
  {
    fieldId: id,
    operatorId: id,
    serviceType: said(oneOf(SERVICES), 'Service sahi nahi'),
    preferredDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    areaAcres: said({ ...num(0, 10_000), exclusiveMinimum: 0 }, below('Zameen 0 se zyada')),
    farmerNote: text(LIMITS.note),
  },
  ['operatorId', 'serviceType', 'preferredDate', 'areaAcres'],
);

/** What the schema cannot say: a known operator, and a day from today to 180 days ahead. */
function checkBooking(b) {
  const errors = {};
  const op = OPERATORS.find((o) => o[0] === b.operatorId);
  if (!op) errors.operatorId = ['Operator nahi mila'];
  const day = b.preferredDate;
  if (day < localDay(0) || day > localDay(MAX_AHEAD_DAYS)) {
    errors.preferredDate = ['Tareekh aaj se 180 din ke andar'];
  }
  return { errors, op };
}

export default async function fieldServices(app) {
  const operators = { querystring: obj({ fieldId: id, service: text(LIMITS.short) }) };
  app.get('/intel/drone-operators', { preHandler: requireUser, schema: operators }, async (req, reply) => {
    const f = ownField(req, reply, req.query.fieldId ?? '');
    if (!f) return reply;
    // The field's own seed decides nothing here: distances are fixed demo figures.
    const operators = OPERATORS.map(operatorOf).map(({ km, ...o }) =>
      km === undefined ? o : { ...o, distanceKm: km },
    );
    return ok({ service: req.query.service ?? '', operators });
  });

  const own = ownerCheck('field', (req, reply) => ownField(req, reply, rawId(req, 'fieldId')));
  app.post('/intel/drone-booking', { preValidation: own, schema: { body: booking } }, async (req, reply) => {
    const b = req.body;
    const f = req.field;
    const { errors, op } = checkBooking(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
    const o = operatorOf(op);
    const booking = {
      id: newId('db'),
      fieldId: f.id,
      operatorId: o.id,
      serviceType: b.serviceType,
      preferredDate: b.preferredDate,
      areaAcres: b.areaAcres,
      ...(typeof b.farmerNote === 'string' && b.farmerNote.trim() ? { farmerNote: b.farmerNote.trim() } : {}),
      status: 'requested',
      createdAt: new Date().toISOString(),
    };
    db.droneBookings.set(booking.id, { ...booking, userId: req.user.id });
    return reply.code(201).send(ok({ booking, estimatedCost: round1(o.pricePerAcre * b.areaAcres) }));
  });

  // A point that is no position is a 400 with one message, as the water screen shows it.
  const point = { querystring: obj({ lat: num(-90, 90), lng: num(-180, 180) }, ['lat', 'lng']) };
  const wqi = { preHandler: requireUser, schema: point, attachValidation: true };
  app.get('/intel/wqi', wqi, async (req, reply) => {
    if (req.validationError) return fail(reply, 400, 'lat aur lng number hone chahiye');
    return ok({
      alertLevel: 'caution',
      alertHindi: 'Paas ke kuch nadi-naalon ka paani kharab hai. Sinchai se pehle jaanch karayein.',
      sourceNote: 'Data: rajya pradushan board ke nigrani station (demo)',
      stations: STATIONS.map(stationOf),
    });
  });
}
