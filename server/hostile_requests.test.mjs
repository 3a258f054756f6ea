// Every write route against bodies a careless or hostile client sends: each is refused with a 4xx in
// the usual shape, the backend keeps answering, and the farmer's own reads stay as they were.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, DEMO_PHONE } from './store.mjs';

const app = await buildServer({ testMode: true });
afterAll(() => app.close());
const writes = app.routeList.filter(
  (r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method) && !r.url.startsWith('/__test'),
);

// Built as JSON text: JSON.stringify itself overflows on such nesting. Parsing the deepest takes a
// while, so each route is sent it once and the random runs take a shallower one.
const DEEPEST = '['.repeat(100_000) + ']'.repeat(100_000);
const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);
const DEEP_OBJ = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
const HUGE = JSON.stringify('x'.repeat(100_000));
// Counterexamples name these instead of printing them.
const NAMES = new Map([
  [DEEPEST, '<100000 nested arrays>'],
  [DEEP, '<10000 nested arrays>'],
  [DEEP_OBJ, '<20000 nested objects>'],
  [HUGE, '<100000 characters>'],
]);
const shown = (v) => NAMES.get(v) ?? v;
const PROTO = ['{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"admin":true}}}'];
const ANY = [DEEP, DEEP_OBJ, HUGE, '1e400', '-1e400', ...PROTO];
// Values of another type than the field's, so that each one is wrong wherever it goes.
const OTHER = {
  string: ['5', 'true', '[]', '{"toString":1}', '["a"]'],
  number: ['"5"', 'true', '[]', '{"valueOf":1}'],
  integer: ['"5"', '1.5', 'true', '[]'],
  boolean: ['"true"', '1', '{}'],
  array: ['"a"', '5', '{"length":1}'],
  object: ['"a"', '5', '[]', 'true'],
};
const DATES = ['"kal parson"', '"-271821-04-20"', '"+275760-09-13T00:00:00.000Z"', '"2025-02-30"'];
const BODIES = ['5', '"text"', 'true', '[]', '[{"toString":1}]', DEEP, ...PROTO];
// Names a route without a declared body may read.
const GUESSED = ['name', 'title', 'body', 'text', 'description', 'fieldId', 'date', 'amount', 'lat', 'lng'];

const typeOf = (s) => [s?.type ?? 'string'].flat().find((t) => t !== 'null');
function hostileFor(s) {
  if (s?.format === 'iso-date') return [...ANY, ...DATES, ...OTHER.string];
  return [...ANY, ...(OTHER[typeOf(s)] ?? OTHER.string)];
}

/** A value the schema takes, so that the one hostile field is the only thing wrong. */
function validOf(s, key) {
  if (key === 'phone') return '9000000001';
  if (key === 'password') return 'naya1234';
  if (s.enum) return s.enum.find((v) => v !== null);
  if (s.format === 'iso-date') return new Date().toISOString();
  switch (typeOf(s)) {
    case 'number':
    case 'integer': {
      const lo = s.minimum ?? s.exclusiveMinimum ?? 0;
      const hi = s.maximum ?? s.exclusiveMaximum ?? lo + 10;
      return typeOf(s) === 'integer' ? Math.ceil((lo + hi) / 2) : (lo + hi) / 2;
    }
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'object':
      return Object.fromEntries(
        (s.required ?? []).flatMap((k) => {
          const v = s.properties?.[k] && validOf(s.properties[k], k);
          return v === undefined ? [] : [[k, v]];
        }),
      );
    default:
      if (s.pattern) return undefined;
      return 'Ramesh Kumar'.slice(0, s.maxLength ?? 12).padEnd(s.minLength ?? 0, 'a');
  }
}

const sent = (payload, label) => ({ payload, label, [fc.toStringMethod]: () => label });

const keysOf = (route) => Object.keys(route.schema?.body?.properties ?? {});

/** A body whose key `k` holds `v` and whose other keys hold values the schema takes. */
function spoilt(route, k, v) {
  const props = route.schema?.body?.properties ?? {};
  const pairs = Object.entries(props)
    .filter(([o]) => o !== k)
    .flatMap(([o, s]) => {
      const good = validOf(s, o);
      return good === undefined ? [] : [`${JSON.stringify(o)}:${JSON.stringify(good)}`];
    });
  return sent(`{${[...pairs, `${JSON.stringify(k)}:${v}`].join(',')}}`, `${k}=${shown(v)}`);
}

function bodyArb(route) {
  const props = route.schema?.body?.properties;
  const keys = props ? keysOf(route) : GUESSED;
  const one = fc
    .constantFrom(...keys)
    .chain((k) => fc.constantFrom(...hostileFor(props?.[k])).map((v) => spoilt(route, k, v)));
  return fc.oneof(
    one,
    fc.constantFrom(...BODIES).map((v) => sent(v, `body=${shown(v)}`)),
  );
}

const pathOf = (url, ids) => url.replace(/:(\w+)/g, (_, p) => ids[p] ?? 'x1');

let headers;
let ids;
const READS = ['/auth/me', '/fields/summary', '/community/posts', '/tickets/mine', '/mobile/notifications'];
const read = async () =>
  Promise.all(READS.map(async (url) => (await app.inject({ method: 'GET', url, headers })).body));
let before;

beforeAll(async () => {
  const login = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { phone: DEMO_PHONE, password: DEMO_PASSWORD },
  });
  headers = { authorization: `Bearer ${login.json().data.tokens.accessToken}` };
  const fields = (await app.inject({ method: 'GET', url: '/fields/summary', headers })).json().data.items;
  // The farmer's own field, so that field routes reach their body instead of a 404.
  ids = { id: fields[0].id };
  before = await read();
});

describe.each(writes.map((r) => [`${r.method} ${r.url}`, r]))('%s', (_, route) => {
  it('refuses every hostile body with a 4xx in the usual shape', async () => {
    const url = pathOf(route.url, ids);
    await fc.assert(
      fc.asyncProperty(bodyArb(route), async ({ payload, label }) => {
        const res = await app.inject({
          method: route.method,
          url,
          payload,
          headers: { ...headers, 'content-type': 'application/json' },
        });
        const said = `${label} answered ${res.statusCode} ${res.body.slice(0, 200)}`;
        expect(res.statusCode, said).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, said).toBeLessThan(500);
        expect(JSON.parse(res.body), said).toHaveProperty('error');
        expect(res.body, said).not.toMatch(/\w+Error\b|call stack|node:|\.m?js:\d/);
      }),
      { numRuns: 12, examples: [[spoilt(route, keysOf(route)[0] ?? GUESSED[0], DEEPEST)]] },
    );
  });
});

describe('afterwards', () => {
  it('the backend still answers and the farmer reads what was there before', async () => {
    expect(await read()).toEqual(before);
  });

  it('no account was half made for the phone the bodies carried', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { name: 'Naya Kisan', phone: '9000000001', password: 'naya1234' },
    });
    expect(res.statusCode).toBe(201);
  });
});
