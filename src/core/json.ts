/** JSON as it comes from the backend: read leniently, never trusted to have a shape. */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonMap = Record<string, Json>;

const EMPTY: readonly Json[] = Object.freeze([]);

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Strict number text: "", "1.2.3", "4,5", "12abc", NaN and Infinity are not numbers. */
export function parseNum(text: string): number | undefined {
  const s = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** Strict whole-number text: "30" and " 30 " are 30; "30.5", "3e1", "" and "1,0" are not. */
export function parseWhole(text: string): number | undefined {
  const s = text.trim();
  if (!/^[+-]?\d+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Nearest whole number, halves away from zero (Math.round sends -0.5 to -0). */
export function roundHalfAway(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

export const J = {
  /** The value if it is a list, else a shared empty list that must not be changed. */
  l(v: unknown): readonly Json[] {
    return Array.isArray(v) ? (v as Json[]) : EMPTY;
  },
  /** A shallow copy of the value if it is a map, else a new empty map. */
  m(v: unknown): JsonMap {
    return isMap(v) ? { ...(v as JsonMap) } : {};
  },
  d(v: unknown): number | undefined {
    if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
    if (typeof v === 'string') return parseNum(v);
    return undefined;
  },
  s(v: unknown): string | undefined {
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  },
};
