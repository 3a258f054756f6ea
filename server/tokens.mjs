// Bearer tokens: random, kept in memory, access tokens with a lifetime, refresh tokens rotating.
import { randomBytes } from 'node:crypto';

const access = new Map(); // token -> { userId, exp }
const refresh = new Map(); // token -> userId

export const tokenConfig = { accessTtlSec: Number(process.env.ACCESS_TTL_SEC ?? 900) };

export function issue(userId) {
  const accessToken = randomBytes(24).toString('hex');
  const refreshToken = randomBytes(24).toString('hex');
  access.set(accessToken, { userId, exp: Date.now() + tokenConfig.accessTtlSec * 1000 });
  refresh.set(refreshToken, userId);
  return { accessToken, refreshToken };
}

export function userOfAccess(token) {
  const a = access.get(token);
  if (!a || a.exp <= Date.now()) return undefined;
  return a.userId;
}

/** A refresh token works once: it is replaced by the new pair. */
export function rotate(token) {
  const userId = refresh.get(token);
  if (userId === undefined) return undefined;
  refresh.delete(token);
  return issue(userId);
}

export function expireAll() {
  for (const a of access.values()) a.exp = 0;
}

export function revokeAll() {
  access.clear();
  refresh.clear();
}
