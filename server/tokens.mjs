// Bearer tokens: random, kept in memory, access tokens with a lifetime, refresh tokens rotating.
// Each sign-in starts a family of refresh tokens; a token used a second time means two holders of
// one session, and then neither keeps it: the whole family ends.
import { randomBytes } from 'node:crypto';

const access = new Map(); // token -> { userId, exp, family }
const refresh = new Map(); // token -> { userId, exp, family }
const rotated = new Map(); // spent refresh token -> { exp, family }, until it would have expired
let nextFamily = 1;

export const tokenConfig = {
  accessTtlSec: Number(process.env.ACCESS_TTL_SEC ?? 900),
  refreshTtlSec: 30 * 24 * 3600,
};

function pair(userId, family) {
  const now = Date.now();
  const accessToken = randomBytes(24).toString('hex');
  const refreshToken = randomBytes(24).toString('hex');
  access.set(accessToken, { userId, exp: now + tokenConfig.accessTtlSec * 1000, family });
  refresh.set(refreshToken, { userId, exp: now + tokenConfig.refreshTtlSec * 1000, family });
  return { accessToken, refreshToken };
}

/** A new session: the first pair of a new family. */
export function issue(userId) {
  return pair(userId, nextFamily++);
}

export function userOfAccess(token) {
  const a = access.get(token);
  if (!a || a.exp <= Date.now()) return undefined;
  return a.userId;
}

function endFamily(family) {
  for (const m of [access, refresh, rotated]) for (const [t, v] of m) if (v.family === family) m.delete(t);
}

function forgetExpired(now) {
  for (const m of [access, refresh, rotated]) for (const [t, v] of m) if (v.exp <= now) m.delete(t);
}

/** A refresh token works once and within its lifetime: it is replaced by the new pair. */
export function rotate(token) {
  const now = Date.now();
  forgetExpired(now);
  const spent = rotated.get(token);
  if (spent !== undefined) {
    endFamily(spent.family);
    return undefined;
  }
  const r = refresh.get(token);
  if (r === undefined) return undefined;
  refresh.delete(token);
  rotated.set(token, { exp: r.exp, family: r.family });
  return pair(r.userId, r.family);
}

export function expireAll() {
  for (const a of access.values()) a.exp = 0;
}

export function revokeAll() {
  access.clear();
  refresh.clear();
  rotated.clear();
}
