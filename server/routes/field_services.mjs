// Drone operators near a field and their bookings, and the water quality near a point. Operators
// and stations are fixed demo data; a booking becomes a ticket for the operator.
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { localDay } from './farm_seed.mjs';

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

function checkBooking(b) {
  const errors = {};
  const op = OPERATORS.find((o) => o[0] === b.operatorId);
  if (!op) errors.operatorId = ['Operator nahi mila'];
  if (!SERVICES.includes(b.serviceType)) errors.serviceType = ['Service sahi nahi'];
  const day = typeof b.preferredDate === 'string' ? b.preferredDate : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < localDay(0) || day > localDay(MAX_AHEAD_DAYS)) {
    errors.preferredDate = ['Tareekh aaj se 180 din ke andar'];
  }
  const area = b.areaAcres;
  if (typeof area !== 'number' || !Number.isFinite(area) || area <= 0) {
    errors.areaAcres = ['Zameen 0 se zyada'];
  }
  if (b.farmerNote !== undefined && typeof b.farmerNote !== 'string') errors.farmerNote = ['Text chahiye'];
  return { errors, op };
}

export default async function fieldServices(app) {
  app.get('/intel/drone-operators', { preHandler: requireUser }, async (req, reply) => {
    const f = ownField(req, reply, String(req.query.fieldId ?? ''));
    if (!f) return reply;
    // The field's own seed decides nothing here: distances are fixed demo figures.
    const operators = OPERATORS.map(operatorOf).map(({ km, ...o }) =>
      km === undefined ? o : { ...o, distanceKm: km },
    );
    return ok({ service: String(req.query.service ?? ''), operators });
  });

  app.post('/intel/drone-booking', { preHandler: requireUser }, async (req, reply) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    const f = ownField(req, reply, String(b.fieldId ?? ''));
    if (!f) return reply;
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

  app.get('/intel/wqi', { preHandler: requireUser }, async (req, reply) => {
    const num = (v) => (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : undefined);
    const lat = num(req.query.lat);
    const lng = num(req.query.lng);
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(reply, 400, 'lat aur lng number hone chahiye');
    }
    return ok({
      alertLevel: 'caution',
      alertHindi: 'Paas ke kuch nadi-naalon ka paani kharab hai. Sinchai se pehle jaanch karayein.',
      sourceNote: 'Data: rajya pradushan board ke nigrani station (demo)',
      stations: STATIONS.map(stationOf),
    });
  });
}
