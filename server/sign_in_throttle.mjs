// Wrong passwords per phone: after too many in a window, sign-in for that phone waits until the
// window ends, whether the phone has an account or not (so the answer tells nobody which have one).
import { db } from './store.mjs';

export const THROTTLE = { maxFails: 10, windowMs: 15 * 60 * 1000 };
/** Past this many phones, ended windows are swept away. */
const SWEEP_AT = 10_000;

// In the data store so that a test reset forgets them.
const fails = () => (db.signInFails ??= new Map()); // phone -> { start, count }

/** Milliseconds until that phone may try again, or 0. */
export function waitFor(phone, now = Date.now()) {
  const f = fails().get(phone);
  if (f === undefined) return 0;
  const left = f.start + THROTTLE.windowMs - now;
  if (left <= 0) {
    fails().delete(phone);
    return 0;
  }
  return f.count >= THROTTLE.maxFails ? left : 0;
}

export function failed(phone, now = Date.now()) {
  const map = fails();
  if (map.size >= SWEEP_AT) for (const [p, f] of map) if (f.start + THROTTLE.windowMs <= now) map.delete(p);
  const f = map.get(phone);
  if (f === undefined || f.start + THROTTLE.windowMs <= now) map.set(phone, { start: now, count: 1 });
  else f.count++;
}

export const succeeded = (phone) => void fails().delete(phone);
