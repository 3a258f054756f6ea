/*
 * Exercises installValidation on a real Fastify app, with requests injected rather than sent over
 * a port. One app is built before the tests and shared by them, with a few small routes that echo
 * what validation let through. Bodies that reach the /things handler are also collected in an
 * array, so a test can tell that a refused one never got there. The cases cover refusals and their
 * messages, dates, coercion of params and query, the sign-in check and faults.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { requireUser } from './http.mjs';
import { id, installValidation, int, isoDate, list, num, obj, oneOf, said, text } from './schema.mjs';

let app;
const stored = [];
beforeAll(async () => {
  // Longer paths than Fastify's own bound on a parameter, so that the schema's bound is what refuses.
  app = Fastify({ routerOptions: { maxParamLength: 500 } });
  // Comes before the routes because its onRoute hook only sees routes registered after it.
  installValidation(app);
  // Only name is required, so a case can send a valid name plus one wrong key and expect a single
  // field back. The last three keys cover the ways to set a message: for every refusal, for one
  // keyword, and for a whole key with values inside it.
  const body = obj(
    {
      name: text(10, 1),
      lat: num(-90, 90),
      count: int(1, 5),
      on: isoDate,
      kind: oneOf(['a', 'b']),
      tags: list(text(5), 2),
      code: said(text(4), 'Code galat hai'),
      pin: said(text(6, 4), { minLength: 'PIN chhota hai' }),
      spot: said(obj({ lat: num(-90, 90) }, ['lat']), 'Jagah sahi nahin'),
    },
    ['name'],
  );
  // Answers with the validated body, so a test can see whether validation changed it.
  app.post('/things', { schema: { body } }, async (req) => (stored.push(req.body), { data: req.body }));
  app.post('/mine', { preHandler: requireUser, schema: { body } }, async () => ({ data: 1 }));
  app.get(
    '/things/:id',
    { schema: { params: obj({ id }), querystring: obj({ n: int(1, 9) }) } },
    async (req) => ({
      data: [req.params.id, req.query.n],
    }),
  );
  // Declares no schema on purpose: the onRoute hook has to supply one for both parameters.
  app.get('/plain/:id/:eid', async (req) => ({ data: req.params }));
  app.get('/boom', async () => {
    // The text is a marker that must turn up in the log and not in the answer.
    throw new Error('secret at /srv/x.js:1');
  });
  await app.ready();
});
afterAll(() => app.close());

/**
 * An object payload is serialised, while a string goes out as it is, which the raw JSON cases rely
 * on. The header is set here because a string brings no content type of its own.
 */
const post = (payload, url = '/things') =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });

describe('a refused body answers 422 with one Hinglish message per field and stores nothing', () => {
  // Each row is a label, the payload and the exact fieldErrors expected. An error is filed under
  // the first part of its path: the wrong lat inside spot is at /spot/lat, so it comes under spot
  // with that key's message. The array body has an empty path and falls back to "body".
  it.each([
    ['a number for a text', { name: 5 }, { name: ['Galat kism: text chahiye'] }],
    ['a text too long', { name: 'x'.repeat(11) }, { name: ['Bahut lamba hai: zyada se zyada 10 akshar'] }],
    ['an empty text', { name: '' }, { name: ['Khaali nahin ho sakta'] }],
    ['a missing key', {}, { name: ['Zaroori hai'] }],
    ['a number out of range', { name: 'a', lat: 91 }, { lat: ['Bahut bada hai: <= 90 hona chahiye'] }],
    [
      'a fraction for a whole number',
      { name: 'a', count: 1.5 },
      { count: ['Galat kism: poora number chahiye'] },
    ],
    ['a code not offered', { name: 'a', kind: 'toString' }, { kind: ['Di gayi choices mein se ek chahiye'] }],
    [
      'a list too long',
      { name: 'a', tags: ['a', 'b', 'c'] },
      { tags: ['Bahut lambi list: zyada se zyada 2'] },
    ],
    ['a wrong item', { name: 'a', tags: ['a', ['b']] }, { tags: ['Galat kism: text chahiye'] }],
    ["the route's own message", { name: 'a', code: 'abcdef' }, { code: ['Code galat hai'] }],
    ["the route's message for one refusal", { name: 'a', pin: '12' }, { pin: ['PIN chhota hai'] }],
    ['the usual one for another', { name: 'a', pin: 1 }, { pin: ['Galat kism: text chahiye'] }],
    [
      'the message of the whole key for a value in it',
      { name: 'a', spot: { lat: 'x' } },
      { spot: ['Jagah sahi nahin'] },
    ],
    ['a nested value', { name: [[[[['a']]]]] }, { name: ['Galat kism: text chahiye'] }],
    ['a text for a number', { name: 'a', lat: '12' }, { lat: ['Galat kism: number chahiye'] }],
    ['an array for the body', [1], { body: ['Galat kism: object chahiye'] }],
  ])('%s', async (_, payload, fieldErrors) => {
    // The array is shared with other tests, so the check is that its length doesn't change, not
    // that it is zero.
    const before = stored.length;
    const res = await post(payload);
    expect([res.statusCode, res.json()]).toEqual([422, { error: { fieldErrors } }]);
    expect(stored.length).toBe(before);
  });

  // Depends on allErrors, without which Ajv would stop at the first wrong value. The keys are
  // sorted so that the order of errors doesn't matter.
  it('names every wrong field at once', async () => {
    const res = await post({ name: 1, lat: -100, on: 'kal parson' });
    expect(Object.keys(res.json().error.fieldErrors).sort()).toEqual(['lat', 'name', 'on']);
  });

  it.each(['1e400', '-1e400'])('refuses %s, which JSON turns into an infinity', async (n) => {
    // Written as raw JSON because JSON.stringify would turn Infinity into null, and the number
    // would never reach the server.
    const res = await post(`{"name":"a","lat":${n}}`);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().error.fieldErrors)).toEqual(['lat']);
  });
});

describe('dates', () => {
  // 1899 and 2201 lie just outside the accepted years. 30 February has the right shape but rolls
  // over to 2 March, so its day no longer matches. The year -271821 fails the pattern, which wants
  // four digits.
  it.each([
    ['2025-03-07', 200],
    ['2025-03-07T06:00:00.000Z', 200],
    ['2025-03-07T11:30:00+05:30', 200],
    ['kal parson', 422],
    ['-271821-04-20', 422],
    ['1899-12-31', 422],
    ['2201-01-01', 422],
    ['2025-02-30', 422],
    ['2025-13-01', 422],
    ['2025-03-07T25:00:00Z', 422],
  ])('%s answers %i', async (on, status) => {
    const res = await post({ name: 'a', on });
    expect(res.statusCode).toBe(status);
    if (status === 422)
      expect(res.json().error.fieldErrors).toEqual({ on: ['Sahi tareekh chahiye (jaise 2025-03-07)'] });
  });
});

describe('what passes', () => {
  // The unknown key survives because schemas don't forbid extra keys and removeAdditional is off.
  it('keeps an unknown key and takes valid values as sent', async () => {
    const body = { name: 'Ram', lat: 23.5, count: 2, kind: 'b', tags: ['x'], extra: { deep: 1 } };
    const res = await post(body);
    expect([res.statusCode, res.json().data]).toEqual([200, body]);
  });

  it('reads params and query as text and coerces the query to its type', async () => {
    const res = await app.inject({ method: 'GET', url: '/things/f1?n=3' });
    expect(res.json()).toEqual({ data: ['f1', 3] });
    // 129 characters exceed the 64 of an id but stay under the router's limit of 500, so the
    // schema is what refuses. Fastify checks params before the query and stops there, so the bad n
    // isn't reported.
    const bad = await app.inject({ method: 'GET', url: `/things/${'x'.repeat(129)}?n=Infinity` });
    expect([bad.statusCode, Object.keys(bad.json().error.fieldErrors)]).toEqual([422, ['id']]);
  });

  it('takes a path parameter as an id where the route declares none', async () => {
    expect((await app.inject({ method: 'GET', url: '/plain/f1/e2' })).json()).toEqual({
      data: { id: 'f1', eid: 'e2' },
    });
    const long = await app.inject({ method: 'GET', url: `/plain/f1/${'e'.repeat(129)}` });
    expect([long.statusCode, Object.keys(long.json().error.fieldErrors)]).toEqual([422, ['eid']]);
  });
});

describe('every failure answers {"error": …} without the exception', () => {
  // The body is wrong as well, so a 401 instead of a 422 shows that requireUser was moved ahead of
  // validation.
  it('asks for a sign-in before it looks at the body', async () => {
    const res = await post({ name: 5 }, '/mine');
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthorized' }]);
  });

  it('answers a fault with a plain message and logs the fault', async () => {
    // The app has no logger, so the fault goes to console.error, with the method and path as first
    // argument and the error as second. The mock also keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.inject({ method: 'GET', url: '/boom' });
    expect(String(log.mock.calls[0]?.[1])).toContain('secret at /srv/x.js:1');
    log.mockRestore();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Server mein dikkat hai. Thodi der baad phir koshish karein.' });
  });

  // These fail while the body is parsed, before any schema applies, hence a 400 with a plain text
  // instead of fieldErrors. They are strings because __proto__ in an object literal would set the
  // prototype and not be sent.
  it.each([
    ['broken JSON', '{"name":', 400],
    ['a prototype key', '{"name":"a","__proto__":{"x":1}}', 400],
    ['a constructor prototype', '{"name":"a","constructor":{"prototype":{"x":1}}}', 400],
  ])('refuses %s in the usual shape', async (_, payload, status) => {
    const res = await post(payload);
    expect([res.statusCode, res.json()]).toEqual([status, { error: 'Galat request' }]);
  });
});
