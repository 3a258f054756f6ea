import fc from 'fast-check';

// Generated wrong answers: a variant is a recipe of edits that does not depend on the answer it is
// applied to, so the same seed gives the same recipe whatever the backend answered, and a failure
// can be replayed from the seed, the route and the variant's number.

const OPS = [
  'remove',
  'null',
  'numberAsText',
  'textAsNumber',
  'emptyList',
  'hugeList',
  'listForMap',
  'mapForList',
  'longText',
  'unknownCode',
  'nanText',
  'script',
  'map',
  'bool',
] as const;
export type Op = (typeof OPS)[number];
/** `every` 0 bends the one value at `at`; otherwise every `every`-th value from there on. */
export type Edit = { at: number; op: Op; pick: number; every: number };
export type Variant = { kind: 'json'; edits: Edit[] } | { kind: 'html' } | { kind: 'empty' };

const edit: fc.Arbitrary<Edit> = fc.record({
  at: fc.nat({ max: 100_000 }),
  op: fc.constantFrom(...OPS),
  pick: fc.nat({ max: 99 }),
  every: fc.constantFrom(0, 0, 0, 2, 5, 11),
});

export const variantArb: fc.Arbitrary<Variant> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      edits: fc.array(edit, { minLength: 1, maxLength: 5 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'html' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'empty' as const }) },
);

/** The route's variants for this run's seed: the same seed and route always give the same list. */
export function variantsFor(seed: number, route: string, count: number): Variant[] {
  let h = seed | 0;
  for (const ch of route) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return fc.sample(variantArb, { seed: h, numRuns: count });
}

// A code read from a plain object without an own-key check finds these built-in properties.
const PROTOTYPE_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];
const NAN_TEXTS = ['NaN', '12abc', '1.2.3', '4,5', '', ' ', '-', '1e999', 'Infinity'];
const LONG = `${'बहुत लम्बा नाम 🌾 '.repeat(60)}Lorem-ipsum-dolor-sit-amet-consectetur-${'x'.repeat(400)}`;
const UNICODE = ['🌾 किसान खेत 👩🏽‍🌾', 'गेहूँ', '✔︎ ₹ — …', '👨‍👩‍👧‍👦'];
const HUGE = 150;
const MAX_ANSWER = 400_000;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Slot = { parent: Json[] | { [k: string]: Json } | null; key: string | number; value: Json };

/** Every value inside the answer with where it sits, depth first; the root first. */
function slots(root: { v: Json }): Slot[] {
  const out: Slot[] = [];
  const walk = (parent: Slot['parent'], key: string | number, value: Json, depth: number) => {
    out.push({ parent, key, value });
    if (depth > 12 || value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) value.forEach((v, i) => walk(value, i, v, depth + 1));
    else for (const [k, v] of Object.entries(value)) walk(value, k, v, depth + 1);
  };
  walk(root, 'v', root.v, 0);
  return out;
}

function replaced(op: Op, v: Json, pick: number): Json | typeof REMOVE {
  switch (op) {
    case 'remove':
      return REMOVE;
    case 'null':
      return null;
    case 'numberAsText':
      return typeof v === 'number' ? String(v) : typeof v === 'string' ? String(pick) : v;
    case 'textAsNumber':
      return typeof v === 'string' ? (pick % 2 ? pick * 1000.5 : -pick) : pick;
    case 'emptyList':
      return [];
    case 'hugeList':
      return Array.from({ length: HUGE }, (_, i) =>
        Array.isArray(v) ? (v[i % Math.max(1, v.length)] ?? null) : v,
      );
    case 'listForMap':
      return Array.isArray(v) ? v : pick % 2 ? [] : [v];
    case 'mapForList':
      return Array.isArray(v) ? (pick % 2 ? {} : { 0: v[0] ?? null, length: v.length }) : { v };
    case 'longText':
      return LONG;
    case 'unknownCode':
      return pick % 2 ? `ZZ_UNKNOWN_${pick}` : PROTOTYPE_NAMES[(pick / 2) % PROTOTYPE_NAMES.length];
    case 'nanText':
      return NAN_TEXTS[pick % NAN_TEXTS.length];
    case 'script':
      return pick % 2 ? '<img src=x onerror="window.__tvXss=1">' : UNICODE[pick % UNICODE.length];
    case 'map':
      return pick % 2 ? {} : { text: 'x' };
    case 'bool':
      return pick % 2 === 0;
  }
}

const REMOVE = Symbol('remove');

/** The variant applied to one decoded answer (a copy is changed, never the answer given). */
export function applyEdits(answer: unknown, edits: Edit[]): unknown {
  // The envelope is left alone, so the app still finds its "data"; all within it is fair game.
  const wrapped = !!answer && typeof answer === 'object' && !Array.isArray(answer) && 'data' in answer;
  const root = { v: structuredClone(wrapped ? answer.data : answer) as Json };
  for (const e of edits) {
    const before = structuredClone(root.v);
    const all = slots(root);
    const first = e.at % all.length;
    // One huge list in an answer is enough; a huge list of huge lists only measures the test's memory.
    const spread = e.op === 'hugeList' ? 0 : e.every;
    const hit = spread ? all.filter((_, i) => i >= first && (i - first) % spread === 0) : [all[first]];
    // From the last: a list item taken out does not move the ones still to come.
    for (const s of hit.reverse()) {
      const next = replaced(e.op, s.value, e.pick);
      const parent = s.parent as { [k: string]: Json };
      if (next !== REMOVE) parent[s.key] = next;
      else if (Array.isArray(s.parent)) s.parent.splice(s.key as number, 1);
      else if (s.parent === (root as unknown)) root.v = null;
      else delete parent[s.key];
    }
    // Huge lists inside huge lists would measure the test's memory, not the app.
    if (JSON.stringify(root.v).length > MAX_ANSWER) root.v = before;
  }
  return wrapped ? { ...(answer as object), data: root.v } : root.v;
}

/** The HTML page a captive portal or proxy sends in place of the backend's answer. */
export const HTML_BODY =
  '<!doctype html><html><head><title>Login</title></head><body><h1>Wi-Fi login</h1><p>Please sign in to the network.</p></body></html>';
