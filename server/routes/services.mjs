// Suppliers of farm services by category, and each farmer's booking requests to them. The
// suppliers are fixed demo data; db.serviceBookings is a list, newest last.
import { db, newId, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { LIMITS, id, int, isoDate, obj, said, text } from '../schema.mjs';

// Two drone suppliers; one known only by its business name, one without a phone; one numeric id.
const SUPPLIERS = [
  {
    id: 'sp1',
    name: 'Ravi Drone Seva',
    category: 'DRONE',
    district: 'Sehore',
    state: 'Madhya Pradesh',
    phone: '9800000201',
  },
  {
    id: 'sp2',
    name: 'Sky Spray Bhopal',
    category: 'DRONE',
    district: 'Bhopal',
    state: 'Madhya Pradesh',
    phone: '9800000202',
  },
  {
    id: 'sp3',
    businessName: 'Kisan Beej Bhandar',
    category: 'SEED',
    district: 'Sehore',
    state: 'Madhya Pradesh',
    phone: '9800000203',
  },
  {
    id: 4,
    name: 'Annadata Khaad Kendra',
    category: 'FERTILIZER',
    district: 'Raisen',
    state: 'Madhya Pradesh',
  },
  {
    id: 'sp5',
    name: 'Shakti Tractor Kiraya',
    category: 'EQUIPMENT',
    district: 'Vidisha',
    state: 'Madhya Pradesh',
    phone: '9800000205',
  },
  {
    id: 'sp6',
    name: 'Hari Om Beej Ghar',
    category: 'SEED',
    district: 'Bhopal',
    state: 'Madhya Pradesh',
    phone: '9800000206',
  },
];

onSeed((d) => {
  d.serviceBookings = [];
});

const auth = { preHandler: requireUser };
// Supplier ids are texts, and one is a number.
const booking = obj(
  {
    serviceType: text(LIMITS.short),
    supplierId: { anyOf: [id, int(0, Number.MAX_SAFE_INTEGER)] },
    preferredDate: said(isoDate, 'Tareekh sahi nahi'),
    notes: text(LIMITS.note),
  },
  ['serviceType', 'preferredDate'],
);

/** What the schema cannot say: a service name once trimmed, and a supplier that exists. */
function checkBooking(b) {
  const errors = {};
  if (b.serviceType.trim().length < 2) {
    errors.serviceType = ['Service ka naam likhein (kam se kam 2 akshar)'];
  }
  if ('supplierId' in b && !SUPPLIERS.some((s) => s.id === b.supplierId)) {
    errors.supplierId = ['Supplier nahi mila'];
  }
  return errors;
}

export default async function services(app) {
  const byCategory = { querystring: obj({ category: text(LIMITS.short) }) };
  app.get('/mobile/suppliers', { ...auth, schema: byCategory }, async (req) => {
    const category = req.query.category ?? '';
    return ok({ suppliers: SUPPLIERS.filter((s) => category === '' || s.category === category) });
  });

  app.get('/mobile/service-bookings', auth, async (req) =>
    ok({
      bookings: db.serviceBookings
        .filter((b) => b.userId === req.user.id)
        .reverse()
        .map(shown),
    }),
  );

  app.post('/mobile/service-bookings', { ...auth, schema: { body: booking } }, async (req, reply) => {
    const b = req.body;
    const errors = checkBooking(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
    const booking = {
      id: newId('bk'),
      userId: req.user.id,
      serviceType: b.serviceType.trim(),
      ...('supplierId' in b ? { supplierId: b.supplierId } : {}),
      preferredDate: b.preferredDate,
      ...(b.notes?.trim() ? { notes: b.notes.trim() } : {}),
      status: 'REQUESTED',
      createdAt: new Date().toISOString(),
    };
    db.serviceBookings.push(booking);
    return reply.code(201).send(ok({ booking: shown(booking) }));
  });
}

function shown(b) {
  const { userId: _u, ...rest } = b;
  const supplier = SUPPLIERS.find((s) => s.id === b.supplierId);
  return supplier ? { ...rest, supplier } : rest;
}
