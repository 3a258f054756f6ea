// Crop-insurance claims across a farmer's fields. db.mobileClaims is a list, newest last; each
// claim belongs to one of the farmer's own fields.
import { db, newId, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { fieldsOf, ownField } from '../field_access.mjs';
import { ownerCheck, rawId } from '../owner_check.mjs';
import { LIMITS, id, isoDate, num, obj, oneOf, said, text } from '../schema.mjs';
import { ago, dayAt6 } from './farm_seed.mjs';

const DAY = 86_400_000;
const DAMAGE_TYPES = ['FLOOD', 'DROUGHT', 'HAIL', 'HEAT', 'FIRE', 'WIND', 'PEST_DISEASE', 'OTHER'];

onSeed((d, demo) => {
  d.mobileClaims = [];
  const field = (name) => fieldsOf(demo).find((f) => f.name === name);
  const seed = (f, claim) =>
    f && d.mobileClaims.push({ id: newId('cl'), userId: demo.id, fieldId: f.id, ...claim });
  seed(field('Kuan wala khet'), {
    damageType: 'FLOOD',
    status: 'SUBMITTED',
    eventDate: dayAt6(-20),
    eventDescription: 'Bhaari baarish se khet mein teen din paani bhara raha.',
    createdAt: ago(19 * DAY),
  });
  seed(field('Nadi wala khet'), {
    damageType: 'HAIL',
    status: 'UNDER_REVIEW',
    eventDate: dayAt6(-6),
    eventDescription: 'Raat ko ole gire, baaliyan toot gayin.',
    estimatedLossPct: 40,
    createdAt: ago(5 * DAY),
  });
});

const auth = { preHandler: requireUser };

const newClaim = obj(
  {
    fieldId: id,
    damageType: said(oneOf(DAMAGE_TYPES), 'Nuksaan ka karan chunein'),
    eventDate: said(isoDate, 'Ghatna pichhle 365 din mein honi chahiye'),
    eventDescription: text(LIMITS.long),
    estimatedLossPct: said(num(0, 100), 'Nuksaan 0 se 100 % ke beech'),
    submit: { type: 'boolean' },
  },
  ['damageType', 'eventDate', 'eventDescription'],
);

/** What the schema cannot say: the event's window and the description once trimmed. */
function checkClaim(b) {
  const errors = {};
  const at = Date.parse(b.eventDate);
  // A day picked today goes as 06:00 UTC, which may still be ahead of now.
  if (at < Date.now() - 366 * DAY || at > Date.now() + DAY) {
    errors.eventDate = ['Ghatna pichhle 365 din mein honi chahiye'];
  }
  if (b.eventDescription.trim().length < 5) errors.eventDescription = ['Kam se kam 5 akshar likhein'];
  return errors;
}

function shown(c) {
  const { userId: _u, ...rest } = c;
  const f = db.fields.get(c.fieldId);
  return { ...rest, field: f ? { id: f.id, name: f.name, cropType: f.cropType } : null };
}

export default async function claims(app) {
  app.get('/mobile/claims', auth, async (req) =>
    ok({
      claims: db.mobileClaims
        .filter((c) => c.userId === req.user.id)
        .reverse()
        .map(shown),
    }),
  );

  const own = ownerCheck('field', (req, reply) => ownField(req, reply, rawId(req, 'fieldId')));
  app.post('/mobile/claims', { preValidation: own, schema: { body: newClaim } }, async (req, reply) => {
    const b = req.body;
    const f = req.field;
    const errors = checkClaim(b);
    if (Object.keys(errors).length > 0) return fieldErrors(reply, errors);
    const claim = {
      id: newId('cl'),
      userId: req.user.id,
      fieldId: f.id,
      damageType: b.damageType,
      status: b.submit === true ? 'SUBMITTED' : 'DRAFT',
      eventDate: b.eventDate,
      eventDescription: b.eventDescription.trim(),
      ...('estimatedLossPct' in b ? { estimatedLossPct: b.estimatedLossPct } : {}),
      createdAt: new Date().toISOString(),
    };
    db.mobileClaims.push(claim);
    return reply.code(201).send(ok({ claim: shown(claim) }));
  });
}
