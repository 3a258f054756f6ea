// The FPO staff's dashboard over their members' fields, bulk tickets to members and group sell
// advice. Data: db.fpos (staffIds, memberIds); fields, scans and alerts are the farmers' own.
import { db, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok } from '../http.mjs';
import { createTicket } from './tickets.mjs';
import { seedFpo } from './fpo_seed.mjs';
import { sellAdvice } from './fpo_advice.mjs';
import { ownerCheck } from '../owner_check.mjs';
import { LIMITS, id, int, list, obj, oneOf, said, text } from '../schema.mjs';

const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];
const MAX_IDS = 500;
const MAX_TITLE = 200;
const MAX_TEXT = 4000;

// Runs after the farm seed, which sets up db.fields, db.ndviScans and db.farmAlerts.
onSeed((d) => seedFpo(d, d.seededIds.FPO_STAFF));

/** The caller's FPO when they are its staff; anyone else gets 403. */
function staffFpo(req, reply) {
  const fpo =
    req.user.role === 'FPO_STAFF' ? db.fpos.find((f) => f.staffIds.includes(req.user.id)) : undefined;
  if (!fpo) fail(reply, 403, 'Sirf FPO staff ke liye');
  return fpo;
}

/** Every member field with its farmer, latest scan and grade. */
export function memberFields(fpo) {
  return fpo.memberIds.flatMap((uid) => {
    const farmer = db.users.get(uid);
    return [...db.fields.values()]
      .filter((f) => f.userId === uid)
      .map((f) => {
        const scan = (db.ndviScans.get(f.id) ?? []).at(-1);
        return { field: f, farmer, ndvi: scan?.meanNdvi ?? null, grade: gradeOf(scan?.meanNdvi) };
      });
  });
}

const GRADES = ['EXCELLENT', 'GOOD', 'MODERATE', 'POOR', 'CRITICAL'];
function gradeOf(ndvi) {
  if (typeof ndvi !== 'number') return 'NO_DATA';
  return ndvi >= 0.7
    ? 'EXCELLENT'
    : ndvi >= 0.5
      ? 'GOOD'
      : ndvi >= 0.4
        ? 'MODERATE'
        : ndvi >= 0.3
          ? 'POOR'
          : 'CRITICAL';
}
const worse = (a, b) => (GRADES.indexOf(b) > GRADES.indexOf(a) ? b : a);

const round = (n, digits) => Math.round(n * 10 ** digits) / 10 ** digits;
const mean = (xs) => (xs.length === 0 ? null : round(xs.reduce((a, b) => a + b, 0) / xs.length, 3));

function dashboard(fpo) {
  const rows = memberFields(fpo);
  const scanned = rows.filter((r) => r.ndvi !== null);
  const count = (g) => rows.filter((r) => r.grade === g).length;
  const alerts = db.farmAlerts
    .filter((a) => a.readAt === null && fpo.memberIds.includes(a.userId))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const crops = {};
  for (const r of rows) (crops[r.field.cropType] ??= []).push(r);
  return {
    summary: {
      totalFarmers: fpo.memberIds.length,
      totalFields: rows.length,
      totalAreaHa: round(
        rows.reduce((a, r) => a + r.field.expectedAreaHa, 0),
        2,
      ),
      avgNdvi: mean(scanned.map((r) => r.ndvi)),
      // Every grade, zeros included; one count travels as text, as the aggregate store sends some.
      healthCounts: {
        ...Object.fromEntries(GRADES.map((g) => [g, count(g)])),
        CRITICAL: String(count('CRITICAL')),
        NO_DATA: count('NO_DATA'),
      },
    },
    criticalFields: rows
      .filter((r) => r.grade === 'CRITICAL' || r.grade === 'POOR')
      .sort((a, b) => a.ndvi - b.ndvi)
      .map((r) => ({
        fieldId: r.field.id,
        fieldName: r.field.name,
        farmerName: r.farmer.name,
        meanNdvi: r.ndvi,
        healthStatus: r.grade,
      })),
    cropBreakdown: Object.fromEntries(
      Object.entries(crops).map(([crop, rs]) => [
        crop,
        {
          farmers: new Set(rs.map((r) => r.farmer.id)).size,
          fields: rs.length,
          avgNdvi: mean(rs.filter((r) => r.ndvi !== null).map((r) => r.ndvi)),
        },
      ]),
    ),
    activeAlerts: alerts.map((a) => ({
      id: a.id,
      severity: a.severity,
      title: a.title,
      farmerName: db.users.get(a.userId)?.name ?? null,
      fieldName: db.fields.get(a.fieldId)?.name ?? null,
      createdAt: a.createdAt,
    })),
    farmers: fpo.memberIds.map((uid) => farmerRow(uid, rows, alerts)),
  };
}

function farmerRow(uid, rows, alerts) {
  const u = db.users.get(uid);
  const own = rows.filter((r) => r.farmer.id === uid && r.grade !== 'NO_DATA');
  const row = {
    id: u.id,
    name: u.name,
    province: u.province ?? null,
    cropType: u.cropType ?? null,
    fieldCount: rows.filter((r) => r.farmer.id === uid).length,
    openAlerts: alerts.filter((a) => a.userId === uid).length,
  };
  // A member without a graded field has no worst grade.
  if (own.length > 0) row.worstHealth = own.map((r) => r.grade).reduce(worse);
  return row;
}

// Farmers are picked by their ids, which some lists send as numbers.
const bulkTicket = obj(
  {
    farmerIds: { ...list({ anyOf: [id, int(0, Number.MAX_SAFE_INTEGER)] }, MAX_IDS), minItems: 1 },
    title: text(MAX_TITLE),
    description: text(MAX_TEXT),
    priority: said(oneOf(PRIORITIES), `Inmein se ek: ${PRIORITIES.join(', ')}`),
  },
  ['farmerIds', 'title', 'priority'],
);
const staffOnly = ownerCheck('fpo', staffFpo);

export default async function fpo(app) {
  app.get('/fpo/dashboard', { preValidation: staffOnly }, async (req) => {
    return ok(dashboard(req.fpo));
  });

  const bulk = { preValidation: staffOnly, schema: { body: bulkTicket } };
  app.post('/fpo/bulk-ticket', bulk, async (req, reply) => {
    const f = req.fpo;
    const b = req.body;
    const title = b.title.trim();
    if (title.length < 3) return fieldErrors(reply, { title: ['Kam se kam 3 akshar'] });
    // Selections can hold farmers a refresh no longer lists: only current members get a ticket.
    const members = new Set(f.memberIds);
    const ticketIds = [];
    for (const id of new Set(b.farmerIds.map(String))) {
      if (!members.has(id)) continue;
      const description = b.description?.trim();
      const t = createTicket(id, { title, description: description || null });
      t.priority = b.priority;
      ticketIds.push(t.id);
    }
    return reply
      .code(201)
      .send(ok({ createdTickets: ticketIds.length, totalRequested: b.farmerIds.length, ticketIds }));
  });

  const byCrop = { querystring: obj({ cropType: text(LIMITS.short) }) };
  app.get('/fpo/sell-advice', { preValidation: staffOnly, schema: byCrop }, async (req, reply) => {
    const f = req.fpo;
    const crop = req.query.cropType?.trim() ?? '';
    if (crop.length < 2) return fieldErrors(reply, { cropType: ['Fasal ka naam likhein'] });
    return ok(sellAdvice(crop, memberFields(f)));
  });
}
