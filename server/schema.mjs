// Request schemas: small builders so each route declares its body, params and query in a few lines,
// and one place that turns a refused request or a fault into the backend's usual answer.
import AjvCompiler from '@fastify/ajv-compiler';
import { requireUser } from './http.mjs';
import LIMITS from './text_limits.json' with { type: 'json' };

export { LIMITS };

/** A text of at most `max` characters (and at least `min`). */
export const text = (max, min = 0) => ({
  type: 'string',
  maxLength: max,
  ...(min > 0 ? { minLength: min } : {}),
});
/** An id as the backend gives them: a short text. */
export const id = { type: 'string', minLength: 1, maxLength: 64 };
/** A finite number in [min, max]. */
export const num = (min, max) => ({ type: 'number', minimum: min, maximum: max });
/** A whole number in [min, max]. */
export const int = (min, max) => ({ type: 'integer', minimum: min, maximum: max });
/** An ISO-8601 date or date-time text in a sane year. */
export const isoDate = { type: 'string', maxLength: 40, format: 'iso-date' };
export const list = (items, maxItems) => ({ type: 'array', items, maxItems });
/** An object with these keys; a key not named here is ignored, not refused. */
export const obj = (properties, required = []) => ({ type: 'object', properties, required });
/** One of these codes. */
export const oneOf = (codes) => ({ type: typeof codes[0], enum: codes });
/** The schema, or null. */
export const orNull = (s) => ({
  ...s,
  type: [s.type, 'null'],
  ...(s.enum ? { enum: [...s.enum, null] } : {}),
});
/**
 * The schema with the route's own message when a value is refused: one text for every refusal, or
 * texts by the keyword that refused it ({ required: 'Naam likhein' }), the rest keeping the usual.
 */
export const said = (s, message) => ({ ...s, errorText: message });
/** Params that are all ids: params('id', 'eid'). */
export const params = (...names) => obj(Object.fromEntries(names.map((n) => [n, id])), names);
/** The body of a write that takes none: absent, null or an object whose keys are ignored. */
export const noBody = { type: ['object', 'null'] };

const MIN_YEAR = 1900;
const MAX_YEAR = 2200;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function isIsoDate(s) {
  const m = ISO.exec(s);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < MIN_YEAR || y > MAX_YEAR || mo < 1 || mo > 12) return false;
  // Date.parse rolls 30 February over into March; the day must exist in its month.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return false;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return false;
  return Number.isFinite(Date.parse(s));
}

const KINDS = {
  string: 'text',
  number: 'number',
  integer: 'poora number',
  boolean: 'haan ya nahin (true/false)',
  object: 'object',
  array: 'list',
  null: 'khaali (null)',
};

function messageOf(e) {
  const p = e.params ?? {};
  switch (e.keyword) {
    case 'required':
      return 'Zaroori hai';
    case 'maxLength':
      return `Bahut lamba hai: zyada se zyada ${p.limit} akshar`;
    case 'minLength':
      return p.limit <= 1 ? 'Khaali nahin ho sakta' : `Bahut chhota hai: kam se kam ${p.limit} akshar`;
    case 'type':
      return `Galat kism: ${[p.type]
        .flat()
        .map((t) => KINDS[t] ?? t)
        .join(' ya ')} chahiye`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `Bahut chhota hai: ${p.comparison} ${p.limit} hona chahiye`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `Bahut bada hai: ${p.comparison} ${p.limit} hona chahiye`;
    case 'enum':
      return 'Di gayi choices mein se ek chahiye';
    case 'format':
      return p.format === 'iso-date' ? 'Sahi tareekh chahiye (jaise 2025-03-07)' : 'Sahi format nahin hai';
    case 'pattern':
      return 'Sahi format nahin hai';
    case 'maxItems':
      return `Bahut lambi list: zyada se zyada ${p.limit}`;
    case 'minItems':
      return `Kam se kam ${p.limit} chahiye`;
    default:
      return 'Sahi maan nahin hai';
  }
}

/** At most this many fields are named in one answer, however many values were wrong. */
const MAX_FIELDS = 20;

const ownText = (schema, keyword) => {
  const t = schema?.errorText;
  const mine = typeof t === 'object' && t !== null ? t[keyword] : t;
  return typeof mine === 'string' ? mine : undefined;
};

/**
 * Ajv's errors as {field: [message]}, each under the key of the request it is in (as the app shows
 * them), with the message the route gave for that value or for the whole key, else the usual one.
 */
export function fieldErrorsOf(errors, context = 'body', root = undefined) {
  const out = {};
  for (const e of errors ?? []) {
    const top = (e.instancePath ?? '').split('/')[1];
    const missing = e.keyword === 'required' ? e.params.missingProperty : undefined;
    const key = top === undefined ? missing : top.replace(/~1/g, '/').replace(/~0/g, '~');
    const field = key ?? context;
    const own =
      missing === undefined
        ? ownText(e.parentSchema, e.keyword)
        : ownText(e.parentSchema?.properties?.[missing], 'required');
    const whole = key === undefined ? undefined : ownText(root?.properties?.[key], e.keyword);
    if (!Object.hasOwn(out, field)) {
      if (Object.keys(out).length >= MAX_FIELDS) continue;
      out[field] = [];
    }
    const msg = own ?? whole ?? messageOf(e);
    if (!out[field].includes(msg)) out[field].push(msg);
  }
  return out;
}

const FAULT = 'Server mein dikkat hai. Thodi der baad phir koshish karein.';
// Fastify's own refusals, in the app's language; their English text stays in the log.
const REFUSED = {
  400: 'Galat request',
  404: 'Nahin mila',
  413: 'Request bahut badi hai',
  415: 'Yeh content type nahin chalta',
};

const AJV = {
  allErrors: true,
  verbose: true,
  strictNumbers: true,
  useDefaults: true,
  removeAdditional: false,
  keywords: [{ keyword: 'errorText', schemaType: ['string', 'object'] }],
  formats: { 'iso-date': isIsoDate },
};

/**
 * Call before any route is registered: bodies are validated as sent (a number is not a text), params
 * and query with coercion since they arrive as text; the sign-in check runs before validation so that
 * a request without a farmer answers 401, not 422; every failure answers {"error": ...}.
 */
export function installValidation(app) {
  const pool = AjvCompiler();
  const bodies = pool({}, { customOptions: { ...AJV, coerceTypes: false } });
  const texts = pool({}, { customOptions: { ...AJV, coerceTypes: 'array' } });
  app.setValidatorCompiler((route) => (route.httpPart === 'body' ? bodies : texts)(route));

  app.addHook('onRoute', (r) => {
    // A path parameter is an id unless the route says otherwise.
    const names = [...r.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    if (names.length > 0 && r.schema?.params === undefined)
      r.schema = { ...r.schema, params: params(...names) };
    const pre = [r.preHandler ?? []].flat();
    if (!pre.includes(requireUser)) return;
    r.preHandler = pre.filter((h) => h !== requireUser);
    r.preValidation = [requireUser, ...[r.preValidation ?? []].flat()];
  });

  app.setErrorHandler((err, request, reply) => {
    if (err.validation) {
      const root = request.routeOptions.schema?.[err.validationContext];
      const fieldErrors = fieldErrorsOf(err.validation, err.validationContext, root);
      return reply.code(422).send({ error: { fieldErrors } });
    }
    const status = Number.isInteger(err.statusCode) && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      // Without Fastify's logger (npm start) the fault still reaches the console.
      if (request.log.level === undefined)
        console.error(`${request.method} ${request.url.split('?')[0]}:`, err);
      else request.log.error({ err }, 'request failed');
      return reply.code(status).send({ error: FAULT });
    }
    const own = typeof err.code === 'string' && err.code.startsWith('FST_');
    request.log.info({ err }, 'request refused');
    return reply.code(status).send({ error: own ? (REFUSED[status] ?? 'Galat request') : err.message });
  });
}
