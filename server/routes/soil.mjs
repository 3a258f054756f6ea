// Soil lab reports of a field and fertiliser advice from the latest one.
// Data: db.soilReports (field id -> reports, oldest first). Seeds one report on "Nadi wala khet"
// (app.mjs imports this module after home_data.mjs, whose seeder makes the fields).
import { db, newId, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { fieldsOf, ownField } from '../field_access.mjs';
import { id, LIMITS, num, obj, said, text } from '../schema.mjs';

const DAY = 86_400_000;
const MAX_TEXT = 7500;

/**
 * Body key, unit, the bounds between LOW / MEDIUM / HIGH (or the words for pH and EC), and the
 * largest value a lab could report, well above any real soil.
 */
const VALUES = [
  ['nitrogen', 'kg/ha', (v) => (v < 280 ? 'LOW' : v <= 560 ? 'MEDIUM' : 'HIGH'), 10_000],
  ['phosphorus', 'kg/ha', (v) => (v < 10 ? 'LOW' : v <= 25 ? 'MEDIUM' : 'HIGH'), 10_000],
  ['potassium', 'kg/ha', (v) => (v < 108 ? 'LOW' : v <= 280 ? 'MEDIUM' : 'HIGH'), 10_000],
  ['organicCarbon', '%', (v) => (v < 0.5 ? 'LOW' : v <= 0.75 ? 'MEDIUM' : 'HIGH'), 100],
  ['ph', '', (v) => (v < 6.5 ? 'ACIDIC' : v <= 7.5 ? 'OK' : 'ALKALINE'), 14],
  ['ec', 'dS/m', (v) => (v < 1 ? 'OK' : 'SALINE'), 1000],
  ['zinc', 'ppm', (v) => (v < 0.6 ? 'LOW' : 'OK'), 10_000],
  ['sulphur', 'ppm', (v) => (v < 10 ? 'LOW' : 'OK'), 10_000],
];
const reportBody = obj(
  {
    title: said(text(LIMITS.short), { required: 'Title chahiye', type: 'Title chahiye' }),
    ...Object.fromEntries(
      VALUES.map(([key, , , max]) => [key, said(num(0, max), { type: 'Number chahiye' })]),
    ),
    extractedText: said(text(MAX_TEXT), `Text ${MAX_TEXT} akshar tak`),
  },
  ['title'],
);
const adviceQuery = obj(
  { fieldId: id, crop: said(text(60), { maxLength: 'Fasal ka naam bahut lamba hai' }) },
  ['fieldId'],
);

/** N-P-K in kg/ha that each crop takes on soil of medium fertility. */
const CROP_NPK = {
  wheat: [120, 60, 40],
  rice: [100, 50, 50],
  maize: [120, 60, 40],
  soybean: [30, 60, 40],
  cotton: [100, 50, 50],
  mustard: [80, 40, 40],
  chana: [20, 40, 20],
};
const GENERAL_NPK = [100, 50, 40];
const FACTOR = { LOW: 1.25, MEDIUM: 1, HIGH: 0.75 };

export function summaryOf(report) {
  const summary = {};
  let low = 0;
  for (const [key, unit, level] of VALUES) {
    if (report[key] === undefined) continue;
    const l = level(report[key]);
    if (l === 'LOW') low++;
    summary[key] = `${report[key]}${unit ? ` ${unit}` : ''} • ${l}`;
  }
  if (Object.keys(summary).length === 0) summary.note = 'Sirf photo ka text: lab values jaanch ke baad';
  else summary.lowCount = low;
  if (report.extractedText !== undefined) summary.photoTextChars = report.extractedText.length;
  return summary;
}

function store(fieldId, body, uploadedAt = new Date().toISOString()) {
  const report = { id: newId('soil'), fieldId, title: body.title, uploadedAt };
  for (const [key] of VALUES) if (body[key] !== undefined) report[key] = body[key];
  if (body.extractedText !== undefined) report.extractedText = body.extractedText;
  report.summaryJson = summaryOf(report);
  const list = db.soilReports.get(fieldId) ?? [];
  list.push(report);
  db.soilReports.set(fieldId, list);
  return report;
}

const kg = (n) => Math.max(0, Math.round(n));

/** Advice for the crop from the field's latest report, else a general estimate for the crop. */
export function adviceFor(crop, report) {
  const [n0, p0, k0] = Object.hasOwn(CROP_NPK, crop) ? CROP_NPK[crop] : GENERAL_NPK;
  const level = (key) =>
    report?.[key] === undefined ? 'MEDIUM' : VALUES.find((v) => v[0] === key)[2](report[key]);
  const n = kg(n0 * (FACTOR[level('nitrogen')] ?? 1));
  const p = kg(p0 * (FACTOR[level('phosphorus')] ?? 1));
  const k = kg(k0 * (FACTOR[level('potassium')] ?? 1));
  const dap = kg(p / 0.46);
  const urea = kg((n - dap * 0.18) / 0.46);
  const mop = kg(k / 0.6);
  const products = [
    { name: 'DAP (18-46-0)', kgPerHa: dap, when: 'Buvai ke samay' },
    { name: 'Urea (46% N)', kgPerHa: urea, when: 'Aadha buvai par, aadha pehli sinchai par' },
    { name: 'MOP (60% K2O)', kgPerHa: mop, when: 'Buvai ke samay' },
  ];
  if (report?.zinc !== undefined && report.zinc < 0.6)
    products.push({ name: 'Zinc sulphate', kgPerHa: 25, when: 'Buvai ke samay' });
  if (report?.sulphur !== undefined && report.sulphur < 10)
    products.push({ name: 'Bentonite sulphur', kgPerHa: 20, when: 'Buvai se pehle' });
  const notes = [];
  if (report?.ph !== undefined && report.ph > 7.5)
    notes.push('Mitti kshariya hai: gobar khaad aur gypsum madad karte hain.');
  if (report?.ph !== undefined && report.ph < 6.5)
    notes.push('Mitti amliya hai: chuna (lime) dalwane ki salah lein.');
  if (report?.ec !== undefined && report.ec >= 1)
    notes.push('Namak zyada hai: achhi sinchai se namak bahayein.');
  return {
    crop: crop || 'general',
    basis: report ? 'SOIL_REPORT' : 'ESTIMATE',
    ...(report ? { reportTitle: report.title } : {}),
    npkKgPerHa: { nitrogen: n, phosphorus: p, potassium: k },
    products,
    timing: ['Buvai: DAP, MOP aur aadha Urea', 'Pehli sinchai (20-25 din): baaki Urea'],
    ...(notes.length ? { notes } : {}),
  };
}

onSeed((d, demo) => {
  d.soilReports = new Map();
  const nadi = fieldsOf(demo).find((f) => f.name === 'Nadi wala khet');
  if (!nadi) return;
  store(
    nadi.id,
    {
      title: 'Soil Health Card',
      nitrogen: 245,
      phosphorus: 18.5,
      potassium: 310,
      organicCarbon: 0.42,
      ph: 7.8,
      ec: 0.35,
      zinc: 0.52,
      sulphur: 12,
    },
    new Date(Date.now() - 40 * DAY).toISOString(),
  );
});

const auth = { preHandler: requireUser };

export default async function soil(app) {
  app.get('/fields/:id/soil-lab-reports', auth, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    return ok({ soilLabReports: [...(db.soilReports.get(f.id) ?? [])].reverse() });
  });

  app.post('/fields/:id/soil-lab-reports', { ...auth, schema: { body: reportBody } }, async (req, reply) => {
    const f = ownField(req, reply);
    if (!f) return reply;
    if (req.body.title.trim() === '') return fieldErrors(reply, { title: 'Title chahiye' });
    return reply.code(201).send(ok({ soilLabReport: store(f.id, req.body) }));
  });

  app.get('/fertilizer/advice', { ...auth, schema: { querystring: adviceQuery } }, async (req, reply) => {
    const f = ownField(req, reply, req.query.fieldId);
    if (!f) return reply;
    const crop = (req.query.crop ?? '').trim().toLowerCase();
    return ok(adviceFor(crop, db.soilReports.get(f.id)?.at(-1)));
  });
}
