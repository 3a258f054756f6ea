// In-memory data of the reference backend. reset() brings back the seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const DEMO_NAME = 'Ramesh Kumar';
export const DEMO_PHONE = process.env.DEMO_PHONE ?? '9876543210';
// A demo account for trying the app; override with DEMO_PASSWORD.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'kisan123';

/**
 * Seeded accounts of other roles, each with a demo password that a setting overrides. The first is
 * the expert who answers every ticket.
 */
export const SEEDED_ACCOUNTS = [
  {
    name: 'Dr. Kavita Sharma',
    phone: process.env.EXPERT_PHONE ?? '9811122233',
    role: 'EXPERT',
    password: process.env.EXPERT_PASSWORD ?? 'expert123',
  },
  {
    name: 'Suresh Patidar',
    phone: process.env.FPO_STAFF_PHONE ?? '9876500011',
    role: 'FPO_STAFF',
    province: 'Madhya Pradesh, Sehore',
    password: process.env.FPO_STAFF_PASSWORD ?? 'fpo12345',
  },
  {
    name: 'Anita Verma',
    phone: process.env.ANALYST_PHONE ?? '9876500001',
    role: 'ANALYST',
    province: 'Madhya Pradesh, Bhopal',
    password: process.env.ANALYST_PASSWORD ?? 'analyst123',
  },
];

export function hashPassword(password) {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32) };
}

export function checkPassword(stored, password) {
  const h = scryptSync(password, stored.salt, 32);
  return timingSafeEqual(h, stored.hash);
}

let nextId = 1;
export const newId = (prefix) => `${prefix}${nextId++}`;

/** Seeders registered by each route module; run in order on every reset. */
const seeders = [];
export function onSeed(fn) {
  seeders.push(fn);
}

export const db = {
  users: new Map(), // id -> user (with password hash)
  byPhone: new Map(), // phone -> id
};

export function addUser(fields, password) {
  const id = newId('u');
  const user = { id, country: 'IN', role: 'FARMER', ...fields, createdAt: new Date().toISOString() };
  db.users.set(id, { ...user, pw: password === undefined ? undefined : hashPassword(password) });
  if (user.phone) db.byPhone.set(user.phone, id);
  return db.users.get(id);
}

/** The user as the app sees it: never the password hash. */
export function publicUser(u) {
  if (!u) return null;
  const { pw: _pw, ...rest } = u;
  return rest;
}

export function reset() {
  nextId = 1;
  for (const k of Object.keys(db)) delete db[k];
  db.users = new Map();
  db.byPhone = new Map();
  const demo = addUser(
    {
      name: DEMO_NAME,
      phone: DEMO_PHONE,
      province: 'Madhya Pradesh, Sehore',
      cropType: 'Wheat',
      farmSizeHa: 2.5,
    },
    DEMO_PASSWORD,
  );
  db.demoUserId = demo.id;
  // role -> id of the seeded account of that role
  db.seededIds = Object.fromEntries(
    SEEDED_ACCOUNTS.map(({ password, ...a }) => [a.role, addUser(a, password).id]),
  );
  for (const s of seeders) s(db, demo);
}
