// A field's crop-insurance claims for the crop journey's routes: the seeded ones, a new one made
// from the field's satellite scans, and the lines of its evidence PDF. Data: db.insuranceClaims
// (field id -> list, newest first), db.ndviScans.
import { randomUUID } from 'node:crypto';
import { db } from '../store.mjs';
import { ago, dayAt6 } from './farm_seed.mjs';

export const DAMAGE_TYPES = ['FLOOD', 'DROUGHT', 'HAIL', 'HEAT', 'FIRE', 'WIND', 'PEST_DISEASE', 'OTHER'];
const DAY = 86_400_000;

const fieldRef = (f) => ({ id: f.id, name: f.name });

/** [damageType, status, eventDay, createdDaysAgo, description, estimatedLossPct, severity] by crop. */
const SEEDED = {
  Wheat: [
    ['HAIL', 'SUBMITTED', -20, 19, 'Ole girne se gehun ki baaliyan toot gayi.', 12.5, 'MEDIUM'],
    ['DROUGHT', 'DRAFT', -75, 74, '', '7.2', null],
  ],
  Soybean: [['FLOOD', 'APPROVED', -40, 38, 'Nadi ka paani khet mein bhar gaya.', 31, 'HIGH']],
};

export function claimsOf(f) {
  if (!db.insuranceClaims.has(f.id)) {
    const rows = SEEDED[f.cropType] ?? [];
    db.insuranceClaims.set(
      f.id,
      rows.map(([damageType, status, eventDay, created, eventDescription, estimatedLossPct, severity]) => ({
        id: randomUUID(),
        fieldId: f.id,
        field: fieldRef(f),
        damageType,
        status,
        eventDate: dayAt6(eventDay),
        createdAt: ago(created * DAY),
        eventDescription,
        estimatedLossPct,
        severity,
      })),
    );
  }
  return db.insuranceClaims.get(f.id);
}

/** What the route's schema cannot say: the description once trimmed. */
export function claimErrors(b) {
  const errors = {};
  if (b.eventDescription.trim().length < 5) errors.eventDescription = ['Vivaran kam se kam 5 akshar'];
  return errors;
}

/**
 * The loss is the fall of the field's NDVI from its best scan to its latest. The seeded critical
 * field stands for weak evidence: it has been failing for weeks, so no one event shows in its scans.
 */
export function newClaim(f, b) {
  const scans = db.ndviScans.get(f.id) ?? [];
  const latest = scans.at(-1);
  const best = Math.max(0, ...scans.map((s) => s.meanNdvi));
  const lossPct = latest && best > 0 ? Math.max(0, ((best - latest.meanNdvi) / best) * 100) : 0;
  const claim = {
    id: randomUUID(),
    fieldId: f.id,
    field: fieldRef(f),
    damageType: b.damageType,
    status: b.submit ? 'SUBMITTED' : 'DRAFT',
    eventDate: new Date(b.eventDate).toISOString(),
    createdAt: new Date().toISOString(),
    eventDescription: b.eventDescription.trim(),
    estimatedLossPct: Math.round(lossPct * 10) / 10,
    severity: lossPct >= 30 ? 'HIGH' : lossPct >= 10 ? 'MEDIUM' : 'LOW',
  };
  return { claim, canFileClaim: latest?.healthStatus !== 'CRITICAL' };
}

const TEXTS = {
  en: {
    title: 'Tervalo - Crop Loss Evidence (PMFBY)',
    claim: 'Claim',
    field: 'Field',
    crop: 'Crop',
    cause: 'Cause',
    event: 'Event date',
    status: 'Status',
    loss: 'Estimated loss',
    ndvi: 'Latest NDVI',
    what: 'What happened',
    language: 'Language',
  },
  hi: {
    title: 'Tervalo - Fasal Nuksan Saboot (PMFBY)',
    claim: 'Claim',
    field: 'Khet',
    crop: 'Fasal',
    cause: 'Nuksan ka karan',
    event: 'Ghatna ki tareekh',
    status: 'Sthiti',
    loss: 'Anumaanit nuksan',
    ndvi: 'Taaza NDVI',
    what: 'Kya hua',
    language: 'Bhasha',
  },
};

export function claimPdfLines(f, c, lang) {
  const tx = TEXTS[lang];
  const latest = (db.ndviScans.get(f.id) ?? []).at(-1);
  return [
    tx.title,
    `${tx.claim}: ${c.id}`,
    `${tx.field}: ${f.name}`,
    `${tx.crop}: ${f.cropType ?? '-'}`,
    `${tx.cause}: ${c.damageType}`,
    `${tx.event}: ${String(c.eventDate).slice(0, 10)}`,
    `${tx.status}: ${c.status}`,
    `${tx.loss}: ${c.estimatedLossPct == null ? '-' : `${c.estimatedLossPct}%`}`,
    `${tx.ndvi}: ${latest ? Number(latest.meanNdvi).toFixed(2) : '-'}`,
    `${tx.what}: ${c.eventDescription || '-'}`,
    `${tx.language}: ${lang}`,
  ];
}
