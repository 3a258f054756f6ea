import { J } from './json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 text as a local Date; a date alone or a time without zone is local, not UTC. */
export function parseIso(v: unknown): Date | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const m = ISO.exec(String(v).trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m.slice(1);
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[3] > 23 || parts[4] > 59 || parts[5] > 60) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const z = zone.replace(':', '');
      offsetMin = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  // Rejects 31 Feb and the like, which Date would roll over into March.
  if (zone === undefined && date.getDate() !== parts[2]) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** 7 Mar 2025, or "—" when the value is no date. */
export function fmtDate(v: unknown): string {
  const d = parseIso(v);
  if (!d) return '—';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** 7 Mar 2025, 3:05 PM, or "—". */
export function fmtDateTime(v: unknown): string {
  const d = parseIso(v);
  if (!d) return '—';
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${fmtDate(v)}, ${h12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * `n` with `digits` (0 to 3) decimals, halves away from zero on the number's own decimal text:
 * toFixed works on the binary value, so 1.005 would give "1.00" and 1.45 "1.4".
 */
export function fixed(n: number, digits: number): string {
  if (!Number.isFinite(n)) return String(n);
  const places = Math.max(0, Math.min(3, Math.trunc(digits)));
  let text = String(Math.abs(n));
  if (text.includes('e')) {
    if (Math.abs(n) >= 1e21) return String(n);
    text = Math.abs(n).toFixed(20);
  }
  const [whole, frac = ''] = text.split('.');
  let digitsText = whole + frac.slice(0, places).padEnd(places, '0');
  if ((frac[places] ?? '0') >= '5') digitsText = addOne(digitsText);
  const head = digitsText.slice(0, digitsText.length - places) || '0';
  const out = places > 0 ? `${head}.${digitsText.slice(-places)}` : head;
  return n < 0 && /[1-9]/.test(out) ? `-${out}` : out;
}

function addOne(digitsText: string): string {
  const d = digitsText.split('');
  for (let i = d.length - 1; i >= 0; i--) {
    if (d[i] !== '9') {
      d[i] = String(Number(d[i]) + 1);
      return d.join('');
    }
    d[i] = '0';
  }
  return `1${d.join('')}`;
}

/**
 * Whole rupees with Indian digit grouping by hand (Intl follows the locale): ₹1,23,456; "-" before
 * "₹" below zero, also when the amount rounds to 0. A value that is no number gives "—".
 */
export function rupees(v: unknown): string {
  const n = J.d(v);
  if (n === undefined || !Number.isFinite(n)) return '—';
  const whole = fixed(Math.abs(n), 0);
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${n < 0 ? '-' : ''}₹${rest ? `${rest},${last3}` : last3}`;
}

/**
 * A day the user picked, as it travels: that day of the phone's calendar at 06:00 UTC, whatever
 * the hour of the choice (at 02:00 in India it is still the day before in UTC).
 */
export function pickedDayIso(day: Date): string {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 6)).toISOString();
}
