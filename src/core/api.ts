// Keys owned here: preferences "api_url" (base address) and every "c:" key (cached GET answers);
// encrypted store "access" and "refresh" (the token pair).
import { Prefs } from '../platform/prefs';
import { SecureStore } from '../platform/secure_store';
import { DraftKeys } from './draft_key';
import { J, type Json } from './json';
import { isPassing } from './retry';

export class ApiException extends Error {
  /** undefined: no answer came (network failure); otherwise the HTTP status (0 when none). */
  readonly statusCode: number | undefined;
  /** How long the backend asked callers to wait before trying again (its "Retry-After"). */
  readonly retryAfterMs: number | undefined;
  constructor(message: string, statusCode?: number, retryAfterMs?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.retryAfterMs = retryAfterMs;
  }
}

export type Query = Record<string, string | number | boolean>;
type Raw = { status: number; headers: Headers; body: unknown };
type ResponseType = 'json' | 'bytes';
type SendOpts = {
  auth?: boolean;
  body?: unknown;
  query?: Query;
  rt?: ResponseType;
  form?: FormData;
  /** The write's request id, for a write that may be sent again: its "Idempotency-Key". */
  key?: string;
};

export const MSG_TIMEOUT = 'Server se jawab nahi aaya. Internet check karein.';
export const MSG_CONNECT = 'Server se connect nahi ho paya. Internet ya server address check karein.';

const DEFAULT_BASE = import.meta.env.VITE_API_URL ?? 'https://api.tervalo.in';

class Timeout extends Error {}
/** A failure of the request itself (no answer came); anything else thrown is a fault and propagates. */
class Transport extends Error {
  constructor(readonly failure: unknown) {
    super('transport');
  }
}

/** The query's plain text form as the cache key has it: {crop: Wheat, page: 2}. */
export function queryText(query?: Query): string {
  if (!query) return '';
  return (
    '{' +
    Object.entries(query)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ') +
    '}'
  );
}

export function cacheKey(path: string, query?: Query): string {
  return `c:${path}?${queryText(query)}`;
}

/** Error text fit to show: one line per field for fieldErrors, else compact JSON. */
export function flattenErr(error: unknown): string {
  const fe = J.m(error).fieldErrors;
  if (typeof fe === 'object' && fe !== null && !Array.isArray(fe) && Object.keys(fe).length > 0) {
    return Object.entries(fe)
      .map(
        ([field, msgs]) =>
          `${field}: ${J.l(msgs)
            .map((m) => J.s(m) ?? '')
            .join(', ')}`,
      )
      .join('\n');
  }
  return JSON.stringify(error);
}

/** "Retry-After" as seconds or as an HTTP date, in milliseconds from now. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const v = value.trim();
  if (/^\d+$/.test(v)) return Number(v) * 1000;
  const at = Date.parse(v);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function unwrap(a: Raw): unknown {
  const s = a.status;
  const body = a.body;
  const isObj = typeof body === 'object' && body !== null && !Array.isArray(body);
  if (s >= 200 && s <= 299) {
    return isObj && 'data' in body ? (body as Record<string, unknown>).data : body;
  }
  let message = `Request failed (${s})`;
  const err = isObj ? (body as Record<string, unknown>).error : undefined;
  if (err !== undefined && err !== null) message = typeof err === 'string' ? err : flattenErr(err);
  throw new ApiException(message, s, retryAfterMs(a.headers.get('retry-after')));
}

/** The network ApiException for a request that got no answer; any other failure goes on as it is. */
function netError(e: unknown): unknown {
  if (e instanceof Timeout) return new ApiException(MSG_TIMEOUT);
  if (!(e instanceof Transport)) return e;
  const f = e.failure;
  // fetch reports refused, unreachable and unresolved alike as a TypeError.
  if (f instanceof TypeError) return new ApiException(MSG_CONNECT);
  const msg = f instanceof Error && f.message ? f.message : 'Network error';
  return new ApiException(msg);
}

type Renewal = { ok: true } | { ok: false; network?: ApiException };

export class Api {
  static readonly i = new Api();

  baseUrl = DEFAULT_BASE;
  accessToken: string | undefined;
  refreshToken: string | undefined;
  onAuthLost: (() => void) | undefined;
  /** Time allowed until the answer starts (connect + send), and then for the body. */
  timeouts = { headersMs: 75_000, bodyMs: 60_000 };
  private _refreshing: Promise<Renewal> | undefined;
  private _epoch = 0;
  private _tokenWrites: Promise<void> = Promise.resolve();
  private _cacheWrites = new Set<Promise<void>>();
  /** The keys of the direct saves that were sent without a request id of their own. */
  readonly drafts = new DraftKeys();

  /**
   * The session epoch: moved on by every clearing of the tokens (sign-out, a refused renewal, a
   * new server). Work that began in an older epoch belongs to an account that has ended and must
   * change nothing.
   */
  get epoch(): number {
    return this._epoch;
  }

  /** A store that cannot be read (a cheap phone's keystore can fail) opens signed out, not never. */
  async init(): Promise<void> {
    this.baseUrl = (await Prefs.get('api_url').catch(() => null)) ?? DEFAULT_BASE;
    try {
      this.accessToken = (await SecureStore.get('access')) ?? undefined;
      this.refreshToken = (await SecureStore.get('refresh')) ?? undefined;
    } catch {
      this.accessToken = undefined;
      this.refreshToken = undefined;
    }
  }

  /**
   * Trims the address and its trailing slashes. Tokens of one server are never sent to another:
   * a change of origin signs out (through onAuthLost, like a lost renewal).
   */
  async setBaseUrl(url: string): Promise<void> {
    const next = url.trim().replace(/\/+$/, '');
    let origin: string;
    try {
      const u = new URL(next);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
      origin = u.origin;
    } catch {
      throw new ApiException('Server address sahi nahi hai. http:// ya https:// se shuru karein.', 0);
    }
    const before = safeOrigin(this.baseUrl);
    this.baseUrl = next;
    await Prefs.set('api_url', next);
    if (before !== origin && (this.accessToken || this.refreshToken)) {
      await this.clearTokens();
      this.onAuthLost?.();
    }
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    await this._storeTokens(async () => {
      await SecureStore.set('access', access);
      await SecureStore.set('refresh', refresh);
    });
  }

  async clearTokens(): Promise<void> {
    this._epoch++;
    this.drafts.clear();
    this._refreshing = undefined;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    await this._storeTokens(async () => {
      await SecureStore.remove('access');
      await SecureStore.remove('refresh');
    });
  }

  /**
   * Token writes run one after another, so a clearing is never overtaken by a save begun before
   * it. The fields are the truth for this run: a failing store only costs the next start its session.
   */
  private _storeTokens(write: () => Promise<void>): Promise<void> {
    const run = this._tokenWrites.then(write).catch(() => undefined);
    this._tokenWrites = run;
    return run;
  }

  async get(path: string, opts: { query?: Query; cache?: boolean } = {}): Promise<Json> {
    const key = cacheKey(path, opts.query);
    const epoch = this._epoch;
    try {
      const value = unwrap(await this._send('GET', path, { query: opts.query })) as Json;
      // An answer for an account that has ended leaves no copy for the next one.
      if (opts.cache && epoch === this._epoch) await this._writeCache(key, value);
      return value;
    } catch (e) {
      if (opts.cache && e instanceof ApiException && e.statusCode === undefined) {
        const stored = await this._readCache(key);
        if (stored !== undefined) return stored;
      }
      throw e;
    }
  }

  /** Removes every stored answer, after the copies already being written. */
  async clearCache(): Promise<void> {
    await Promise.all([...this._cacheWrites]);
    const keys = await Prefs.keys();
    await Promise.all(keys.filter((k) => k.startsWith('c:')).map((k) => Prefs.remove(k)));
  }

  private async _writeCache(key: string, value: Json): Promise<void> {
    // A full store must not turn a good answer into a failure. The farmer's phone number is not
    // kept in plain storage: an offline copy goes without it.
    const text = JSON.stringify(value ?? null, (k, v: unknown) => (k === 'phone' ? undefined : v));
    const w = Prefs.set(key, text).catch(() => undefined);
    this._cacheWrites.add(w);
    await w;
    this._cacheWrites.delete(w);
  }

  /** The stored copy; none when there is none or the store cannot give it back. */
  private async _readCache(key: string): Promise<Json | undefined> {
    try {
      const stored = await Prefs.get(key);
      return stored === null ? undefined : (JSON.parse(stored) as Json);
    } catch {
      return undefined;
    }
  }

  async post(path: string, opts: { body?: unknown; auth?: boolean; key?: string } = {}): Promise<Json> {
    return this._write('POST', path, { body: opts.body, auth: opts.auth ?? true, key: opts.key });
  }

  async put(path: string, body: unknown): Promise<Json> {
    return this._write('PUT', path, { body });
  }

  async patch(path: string, opts: { body?: unknown } = {}): Promise<Json> {
    return this._write('PATCH', path, { body: opts.body });
  }

  async delete(path: string): Promise<Json> {
    return this._write('DELETE', path, {});
  }

  async upload(path: string, form: FormData, opts: { key?: string } = {}): Promise<Json> {
    return this._write('POST', path, { form, key: opts.key });
  }

  /**
   * A write of the signed-in farmer carries an "Idempotency-Key": the caller's (a queued write's
   * id), else its draft's, so that the same save sent again after its answer was lost is stored
   * once. Writes without a farmer (sign-in) have no one the backend could remember them for.
   */
  private async _write(method: string, path: string, o: SendOpts): Promise<Json> {
    if (o.key !== undefined || !(o.auth ?? true)) return unwrap(await this._send(method, path, o)) as Json;
    const write = `${method} ${path}`;
    const key = await this.drafts.take(write, o.form ?? o.body);
    try {
      const value = unwrap(await this._send(method, path, { ...o, key })) as Json;
      this.drafts.settle(write, key, true);
      return value;
    } catch (e) {
      this.drafts.settle(write, key, !(e instanceof ApiException && isPassing(e)));
      throw e;
    }
  }

  async bytes(path: string, query?: Query): Promise<Uint8Array> {
    return (await this.bytesWithHeaders(path, query))[0];
  }

  async bytesWithHeaders(path: string, query?: Query): Promise<[Uint8Array, Record<string, string>]> {
    const a = await this._send('GET', path, { query, rt: 'bytes' });
    const bytes = a.body as Uint8Array;
    if (a.status < 200 || a.status > 299) {
      let message = `Download failed (${a.status})`;
      try {
        const err = J.m(JSON.parse(new TextDecoder().decode(bytes))).error;
        if (typeof err === 'string') message = err;
      } catch {
        // not JSON: keep the generic text
      }
      throw new ApiException(message, a.status);
    }
    const headers: Record<string, string> = {};
    // fetch has already joined a repeated header with ", ".
    a.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    return [bytes, headers];
  }

  /** One request on the wire; only the sending itself can fail as the network. */
  private async _attempt(method: string, path: string, o: SendOpts, bearer: boolean): Promise<Raw> {
    const headers: Record<string, string> = {};
    if (bearer && this.accessToken !== undefined) headers.Authorization = `Bearer ${this.accessToken}`;
    if (o.key !== undefined) headers['Idempotency-Key'] = o.key;
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else if (o.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(o.body);
    }
    let url = this.baseUrl + path;
    if (o.query && Object.keys(o.query).length > 0) {
      const qs = new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]));
      url += (url.includes('?') ? '&' : '?') + qs.toString();
    }
    return fetchWithTimeouts(url, { method, headers, body }, o.rt ?? 'json', this.timeouts);
  }

  /** One request with the single-flight renewal on 401. */
  private async _send(method: string, path: string, o: SendOpts): Promise<Raw> {
    const auth = o.auth ?? true;
    const attempt = async () => {
      try {
        return await this._attempt(method, path, o, auth);
      } catch (e) {
        throw netError(e);
      }
    };
    const epoch = this._epoch;
    const sentWith = this.accessToken;
    const first = await attempt();
    if (first.status !== 401 || !auth) return first;
    // Sent for an account that has ended: never retried with the next account's token.
    if (epoch !== this._epoch || this.refreshToken === undefined) return first;
    // Renewed by another request while this one was under way: its retry needs no renewal of its own.
    if (this.accessToken !== sentWith && !this._refreshing) return attempt();

    if (!this._refreshing) {
      const r = this._doRefresh();
      this._refreshing = r;
      void r.finally(() => {
        if (this._refreshing === r) this._refreshing = undefined;
      });
    }
    const renewal = await this._refreshing;
    // The account ended while the renewal was out: nothing more is sent or cleared for it.
    if (epoch !== this._epoch) return first;
    if (renewal.ok) return attempt();
    if (renewal.network) throw renewal.network;
    // Several waiting callers may see the same refusal; sign-out happens once.
    if (this.accessToken !== undefined || this.refreshToken !== undefined) {
      await this.clearTokens();
      this.onAuthLost?.();
    }
    return first;
  }

  /**
   * Renews the pair. No answer (or a 5xx) keeps the tokens: the farmer is offline, not signed out.
   */
  private async _doRefresh(): Promise<Renewal> {
    const refreshToken = this.refreshToken;
    if (refreshToken === undefined) return { ok: false };
    const epoch = this._epoch;
    let a: Raw;
    try {
      a = await fetchWithTimeouts(
        this.baseUrl + '/auth/refresh',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        },
        'json',
        this.timeouts,
      );
    } catch (e) {
      const failure = netError(e);
      if (failure instanceof ApiException) return { ok: false, network: failure };
      throw failure;
    }
    // Signed out while the answer was on its way: storing this pair would sign the farmer back in.
    if (epoch !== this._epoch) return { ok: false };
    if (a.status >= 500) return { ok: false, network: new ApiException(MSG_TIMEOUT) };
    if (a.status !== 200) return { ok: false };
    const tokens = J.m(J.m(J.m(a.body).data).tokens);
    if (typeof tokens.accessToken !== 'string' || typeof tokens.refreshToken !== 'string')
      return { ok: false };
    await this.saveTokens(tokens.accessToken, tokens.refreshToken);
    return { ok: true };
  }
}

function safeOrigin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

async function fetchWithTimeouts(
  url: string,
  init: RequestInit,
  rt: ResponseType,
  t: { headersMs: number; bodyMs: number },
): Promise<Raw> {
  const ctrl = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, ms);
  let timer = arm(t.headersMs);
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    clearTimeout(timer);
    timer = arm(t.bodyMs);
    let body: unknown;
    if (rt === 'bytes') body = new Uint8Array(await res.arrayBuffer());
    else {
      const text = await res.text();
      if (text === '') body = null;
      else {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    }
    return { status: res.status, headers: res.headers, body };
  } catch (e) {
    throw timedOut ? new Timeout() : new Transport(e);
  } finally {
    clearTimeout(timer);
  }
}
